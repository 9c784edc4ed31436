// The window profiles a killed run leaves in the data root: cleared at the
// next start, unless a browser still holds them or a start may be under way.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, symlink, utimes } from 'node:fs/promises';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { clearLeftProfiles, PROFILE_SETTLE_MS } from '../../host/cli/profiles';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'tobaru-profiles-'));
});

afterEach(() => rm(root, { recursive: true, force: true }));

/** A process id that no process has any more. */
function endedPid(): number {
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
  return Number(child.stdout.toString());
}

it('clears the profiles no browser holds, and no other folder', async () => {
  const host = os.hostname();
  const profiles: [name: string, lock: string | null, ageMs: number, kept: boolean][] = [
    ['window-killed', `${host}-${endedPid()}`, 0, false],
    ['window-running', `${host}-${process.pid}`, 0, true],
    ['window-elsewhere', 'another-machine-1', 0, true],
    ['window-starting', null, 0, true],
    ['window-never-started', null, 2 * PROFILE_SETTLE_MS, false],
    ['documents', null, 2 * PROFILE_SETTLE_MS, true],
  ];
  for (const [name, lock, ageMs] of profiles) {
    const dir = path.join(root, name);
    await mkdir(path.join(dir, 'Default'), { recursive: true });
    if (lock !== null) await symlink(lock, path.join(dir, 'SingletonLock'));
    const then = new Date(Date.now() - ageMs);
    await utimes(dir, then, then);
  }
  await clearLeftProfiles(root);
  const kept = profiles.filter(([, , , kept]) => kept).map(([name]) => name);
  expect((await readdir(root)).sort()).toEqual(kept.sort());
  expect(existsSync(path.join(root, 'window-running', 'Default'))).toBe(true);
});
