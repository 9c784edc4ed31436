// The data root is the user's alone: every folder the host makes in it is 0700
// and every file 0600, given explicitly, so no umask can open them to others.
import { mkdir, open } from 'node:fs/promises';

export const PRIVATE_DIR = 0o700;
export const PRIVATE_FILE = 0o600;

/** Creates `dir` and any missing parents, each 0700. */
export async function makeDirectory(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: PRIVATE_DIR });
}

/** Creates `file` empty at 0600 when it does not exist yet, for a library that would create it 0644. */
export async function precreateFile(file: string): Promise<void> {
  const handle = await open(file, 'a', PRIVATE_FILE);
  await handle.close();
}
