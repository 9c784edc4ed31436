/*
 * Checks that preferences are readable at once, reach the disk in call order and survive a killed
 * process. Each test gets a fresh temporary folder, and results are checked both through the
 * service and in the raw JSON file. The kill test runs the writer script as a child process, and
 * the last test starts a whole host to see which temporary files it clears.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { HostContext } from '../../host/context';
import { HostPreferences, PREFERENCES_FILE } from '../../host/services/preferences';
import { testSettings } from '../support/settings';
import { startHost } from '../../host/server';

const projectRoot = path.resolve(import.meta.dirname, '../..');
let dataRoot: string;
const context = (): HostContext => ({ dataRoot, projectRoot, settings: testSettings() });
const readFileValues = async () =>
  JSON.parse(await readFile(path.join(dataRoot, PREFERENCES_FILE), 'utf8')) as Record<
    string,
    unknown
  >;

beforeEach(async () => {
  dataRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-prefs-'));
});
afterEach(() => rm(dataRoot, { recursive: true, force: true }));

describe('HostPreferences', () => {
  it('shows values at once, keeps text and booleans apart, removes on null and persists', async () => {
    const prefs = new HostPreferences(context());
    expect(await prefs.getString('name')).toBeNull();
    await prefs.setString('name', 'Budi');
    await prefs.setBool('dark', false);
    expect(await prefs.getString('name')).toBe('Budi');
    expect(await prefs.getBool('dark')).toBe(false);
    // A value read as the wrong type gives null, just like a missing key, while a stored false
    // stays false.
    expect(await prefs.getBool('name')).toBeNull();
    expect(await prefs.getString('dark')).toBeNull();

    await prefs.setString('gone', 'soon');
    await prefs.setString('gone', null);
    await prefs.setBool('dark', null);
    expect(await prefs.getString('gone')).toBeNull();

    // A second instance shares no memory with the first, so its answers must come from the file.
    const reopened = new HostPreferences(context());
    expect(await reopened.getString('name')).toBe('Budi');
    expect(await reopened.getBool('dark')).toBeNull();
    expect(await readFileValues()).toEqual({ name: 'Budi' });
  });

  it('lands overlapping writes in call order', async () => {
    const prefs = new HostPreferences(context());
    const writes = Array.from({ length: 40 }, (_, i) => prefs.setString('n', String(i)));
    // This read comes before the writes are awaited: the last of the 40 values, "39", is visible
    // while they are still pending.
    expect(await prefs.getString('n')).toBe('39');
    await Promise.all(writes);
    expect(await readFileValues()).toEqual({ n: '39' });
  });

  it('never leaves a torn or stale file when the process is killed mid-write', async () => {
    const script = path.join(import.meta.dirname, 'preferences-writer.ts');
    // Killed at several moments into the loop; some land inside a write.
    for (const delay of [10, 40, 80, 120, 170, 230]) {
      const child = spawn(process.execPath, ['--import', 'tsx', script, dataRoot], {
        cwd: projectRoot,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (text: string) => (output += text));
      const closed = new Promise((resolve) => child.on('close', resolve));
      // The delay counts from the first output, so start-up time does not matter and both keys
      // have been written by then. The rejection on exit catches a writer that fails early; once
      // the promise has resolved, the exit caused by the kill changes nothing.
      await new Promise<void>((resolve, reject) => {
        child.once('exit', () => reject(new Error('the writer ended before it was killed')));
        child.stdout.once('data', () => setTimeout(resolve, delay));
      });
      // SIGKILL cannot be caught, so the writer gets no chance to finish or tidy up.
      child.kill('SIGKILL');
      // "close" comes after the output streams have ended, so the last "done" line has been
      // collected.
      await closed;

      const values = await readFileValues();
      expect(values.stable).toBe('kept');
      const value = String(values.value);
      const [index, filler, end] = value.split(':');
      // The same number stands at both ends of the value, so a cut or mixed write shows up as a
      // mismatch.
      expect(end).toBe(index);
      expect(filler).toBe('x'.repeat(1000));
      // The last acknowledged write is on disk, and at most the one after it.
      const acknowledged = Number([...output.matchAll(/^done (\d+)$/gm)].pop()?.[1] ?? -1);
      // A write can land just before its line is printed: after "done 41" the file may hold 41 or
      // 42.
      expect([acknowledged, acknowledged + 1]).toContain(Number(index));
      expect(await new HostPreferences(context()).getString('value')).toBe(value);
    }
  });

  it('clears at start the temp files a killed run left, and only those', async () => {
    const stale = [
      'prefs.json.999999.3.tmp',
      'accounts.json.424242.1.tmp',
      'remote-config.json.7.2.tmp',
    ];
    // The host runs inside this test process, so a file with the current process id counts as its
    // own and stays. The others lack a numeric process id or counter, or belong to a file name the
    // host does not clear.
    const kept = [
      'prefs.json',
      `prefs.json.${process.pid}.9.tmp`,
      'prefs.json.bak',
      'prefs.json.1.tmp',
      'prefs.json.x.1.tmp',
      'notes.tmp',
      'other.json.5.1.tmp',
    ];
    for (const name of [...stale, ...kept]) await writeFile(path.join(dataRoot, name), '{}');
    const host = await startHost({ ...context(), port: 0 });
    await host.close();
    const left = (await readdir(dataRoot)).filter(
      (name) => !['documents', 'storage', 'cache'].includes(name),
    );
    expect(left.sort()).toEqual([...kept].sort());
  });
});
