// The preference store: one JSON file in the data root, held in memory so a value
// set is visible at once. Each change rewrites the file atomically (temp file,
// fsync, rename), one write after another, so the file is never torn or stale.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { PreferenceService } from '../../src/platform/services';
import type { HostContext } from '../context';
import { writeAtomically } from './atomic-file';
import { makeDirectory } from './private-fs';

type Value = string | boolean;

export const PREFERENCES_FILE = 'prefs.json';

async function load(file: string): Promise<Map<string, Value>> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
    throw error;
  }
  const values = new Map<string, Value>();
  const stored = JSON.parse(text) as Record<string, unknown>;
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string' || typeof value === 'boolean') values.set(key, value);
  }
  return values;
}

export class HostPreferences implements PreferenceService {
  private readonly dir: string;
  private readonly file: string;
  private values: Promise<Map<string, Value>> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(ctx: HostContext) {
    this.dir = ctx.dataRoot;
    this.file = path.join(ctx.dataRoot, PREFERENCES_FILE);
  }

  async getString(key: string): Promise<string | null> {
    const value = (await this.loaded()).get(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = (await this.loaded()).get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setString(key: string, value: string | null): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean | null): Promise<void> {
    return this.set(key, value);
  }

  /** Resolves once every write asked for so far has reached the disk (or failed). */
  async flush(): Promise<void> {
    await this.writes;
  }

  private loaded(): Promise<Map<string, Value>> {
    // A failed load is not kept, so the next call reads the file again.
    this.values ??= load(this.file).catch((error: unknown) => {
      this.values = null;
      throw error;
    });
    return this.values;
  }

  private async set(key: string, value: Value | null): Promise<void> {
    const values = await this.loaded();
    if (value === null) values.delete(key);
    else values.set(key, value);
    const text = JSON.stringify(Object.fromEntries(values));
    const write = this.writes.then(async () => {
      await makeDirectory(this.dir);
      await writeAtomically(this.file, text);
    });
    // A failed write fails its own caller only; later writes still run.
    this.writes = write.catch(() => undefined);
    await write;
  }
}
