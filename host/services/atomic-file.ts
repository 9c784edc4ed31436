// Whole-file writes that a crash can never leave torn: write a temp file in the
// same folder, fsync it, rename it over the old one.
import { open, readdir, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { makeDirectory, PRIVATE_FILE } from './private-fs';

let tempCounter = 0;

function tempName(file: string): string {
  return `${file}.${process.pid}.${++tempCounter}.tmp`;
}

/** Whether `name` is a temp file `writeAtomically` made for `base` in a process other than this one. */
function staleTempOf(base: string, name: string): boolean {
  if (!name.startsWith(`${base}.`)) return false;
  const match = /^(\d+)\.\d+\.tmp$/.exec(name.slice(base.length + 1));
  return match !== null && Number(match[1]) !== process.pid;
}

/**
 * Removes the temp files a killed run left beside `files` (all in `dir`): only
 * names `writeAtomically` makes, never a file of anyone else.
 */
export async function clearStaleTemps(dir: string, files: string[]): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  const stale = names.filter((name) => files.some((base) => staleTempOf(base, name)));
  await Promise.all(stale.map((name) => rm(path.join(dir, name), { force: true })));
}

export async function writeAtomically(file: string, text: string): Promise<void> {
  const temp = tempName(file);
  try {
    const handle = await open(temp, 'w', PRIVATE_FILE);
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

/**
 * A service's state kept in one JSON file: loaded on first use, each operation run
 * after the one before, so a read-modify-save never interleaves with another.
 */
export class JsonStateFile<State extends object> {
  private state: State | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly empty: () => State,
  ) {}

  run<T>(operation: (state: State) => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => {
      this.state ??= await this.load();
      return operation(this.state);
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  async save(state: State): Promise<void> {
    await makeDirectory(path.dirname(this.file));
    await writeAtomically(this.file, JSON.stringify(state));
  }

  private async load(): Promise<State> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return this.empty();
      throw error;
    }
    return { ...this.empty(), ...(JSON.parse(text) as Partial<State>) };
  }
}
