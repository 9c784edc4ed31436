// Writes preferences in a loop until killed, reporting each acknowledged write.
import { HostPreferences } from '../../host/services/preferences';
import { testSettings } from '../support/settings';

const dataRoot = process.argv[2];
const prefs = new HostPreferences({ dataRoot, projectRoot: dataRoot, settings: testSettings() });
const valueOf = (i: number) => `${i}:` + 'x'.repeat(1000) + `:${i}`;

await prefs.setString('stable', 'kept');
for (let i = 0; ; i++) {
  await prefs.setString('value', valueOf(i));
  process.stdout.write(`done ${i}\n`);
}
