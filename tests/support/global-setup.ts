// Once per unit run, around every test file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { copyWebAssets } from '../../scripts/copy-web-assets';
import { TEST_ROOT_VARIABLE } from './world';

export default async function setup(): Promise<() => Promise<void>> {
  // The reader page's script files, which the page server serves from web/,
  // so that a run needs no build first.
  await copyWebAssets();
  // The test data roots of this run lie in one folder, removed when the run
  // ends: a root that work of the app still running refilled after its test
  // removed it goes with it.
  const runRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-test-run-'));
  process.env[TEST_ROOT_VARIABLE] = runRoot;
  return () => rm(runRoot, { recursive: true, force: true, maxRetries: 5 });
}
