// The window's browser profiles: a fresh folder in the data root for each
// start, removed when the app ends. A run that was killed leaves its folder
// behind, so a start clears those no browser runs on any more.
import { mkdtemp, readdir, readlink, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const PREFIX = 'window-';
// A folder this young without a browser's lock may be a start that has not
// launched its browser yet.
export const PROFILE_SETTLE_MS = 60_000;

export function newWindowProfile(dataRoot: string): Promise<string> {
  return mkdtemp(path.join(dataRoot, PREFIX));
}

/** Chromium's lock names the host and the process that hold the profile; null without one. */
async function lockHeld(profile: string): Promise<boolean | null> {
  let target: string;
  try {
    target = await readlink(path.join(profile, 'SingletonLock'));
  } catch {
    return null;
  }
  const match = /^(.+)-(\d+)$/.exec(target);
  // A lock we cannot read, or one from another machine sharing the folder, stays.
  if (!match || match[1] !== os.hostname()) return true;
  try {
    process.kill(Number(match[2]), 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the profiles of runs that ended without removing theirs. */
export async function clearLeftProfiles(dataRoot: string, now = Date.now()): Promise<void> {
  const names = await readdir(dataRoot).catch(() => [] as string[]);
  for (const name of names.filter((n) => n.startsWith(PREFIX))) {
    const profile = path.join(dataRoot, name);
    const held = await lockHeld(profile);
    if (held === true) continue;
    if (held === null) {
      const info = await stat(profile).catch(() => null);
      if (!info?.isDirectory() || now - info.mtimeMs < PROFILE_SETTLE_MS) continue;
    }
    await rm(profile, { recursive: true, force: true, maxRetries: 3 });
  }
}
