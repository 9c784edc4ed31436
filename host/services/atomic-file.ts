// Whole-file writes that a crash can never leave torn: write a temp file in the
// same folder, fsync it, rename it over the old one.
import { open, rename, rm } from 'node:fs/promises';

let tempCounter = 0;

export async function writeAtomically(file: string, text: string): Promise<void> {
  const temp = `${file}.${process.pid}.${++tempCounter}.tmp`;
  try {
    const handle = await open(temp, 'w');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}
