// Application directories and files. Every path the application hands in must
// lie inside the data root, also once symbolic links are followed.
import { readdir, readFile, realpath, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PlatformError } from '../../src/platform/errors';
import type { FileService } from '../../src/platform/services';
import type { HostContext } from '../context';
import { makeDirectory, PRIVATE_FILE } from './private-fs';

/** Whether `candidate` names `root` or something below it, by path text alone. */
export function insideRoot(root: string, candidate: string): boolean {
  const relative = path.relative(path.resolve(root), path.resolve(candidate));
  if (relative === '') return true;
  return relative !== '..' && !relative.startsWith('..' + path.sep) && !path.isAbsolute(relative);
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

function refuse(candidate: unknown): PlatformError {
  return new PlatformError('path', `Path outside the data root: ${String(candidate)}`);
}

/** The real path of the deepest existing part of `resolved`, or null when not even `root` exists. */
async function realExistingPart(root: string, resolved: string): Promise<string | null> {
  for (let current = resolved; ; current = path.dirname(current)) {
    try {
      return await realpath(current);
    } catch (error) {
      if (!isMissing(error)) throw error;
      if (current === root) return null;
    }
  }
}

/** `candidate` resolved, when its text names the data root or something below it; refused otherwise. */
export function resolveInside(ctx: Pick<HostContext, 'dataRoot'>, candidate: string): string {
  if (typeof candidate !== 'string' || !path.isAbsolute(candidate)) throw refuse(candidate);
  const resolved = path.resolve(candidate);
  if (!insideRoot(path.resolve(ctx.dataRoot), resolved)) throw refuse(candidate);
  return resolved;
}

/** Refuses `resolved` when the deepest part of it that exists leads out of the data root through a link. */
export async function assertNoLinkOut(
  ctx: Pick<HostContext, 'dataRoot'>,
  resolved: string,
): Promise<void> {
  const root = path.resolve(ctx.dataRoot);
  const real = await realExistingPart(root, resolved);
  if (real !== null && !insideRoot(await realpath(root), real)) throw refuse(resolved);
}

/**
 * Resolves `candidate` and checks it lies inside the data root. The deepest part
 * of it that exists is compared after following links, so a link out is refused.
 */
export async function assertInside(
  ctx: Pick<HostContext, 'dataRoot'>,
  candidate: string,
): Promise<string> {
  const resolved = resolveInside(ctx, candidate);
  await assertNoLinkOut(ctx, resolved);
  return resolved;
}

export class HostFiles implements FileService {
  private readonly root: string;

  constructor(private readonly ctx: HostContext) {
    this.root = path.resolve(ctx.dataRoot);
  }

  documentsDirectory(): Promise<string> {
    return this.directory('documents');
  }

  externalStorageDirectory(): Promise<string> {
    return this.directory('storage');
  }

  temporaryDirectory(): Promise<string> {
    return this.directory('cache');
  }

  async exists(file: string): Promise<boolean> {
    return (await this.stat(file)) !== null;
  }

  async isFile(file: string): Promise<boolean> {
    return (await this.stat(file))?.isFile() ?? false;
  }

  async realPath(file: string): Promise<string | null> {
    const target = await assertInside(this.ctx, file);
    try {
      return await realpath(target);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async createDirectory(dir: string): Promise<void> {
    await makeDirectory(await assertInside(this.ctx, dir));
  }

  async delete(file: string): Promise<void> {
    await rm(await assertInside(this.ctx, file), { recursive: true, force: true });
  }

  /** Absolute paths of the folder's entries, sorted. */
  async list(dir: string): Promise<string[]> {
    const target = await assertInside(this.ctx, dir);
    const names = await readdir(target);
    return names.sort().map((name) => path.join(target, name));
  }

  async writeText(file: string, text: string): Promise<void> {
    await writeFile(await assertInside(this.ctx, file), text, { mode: PRIVATE_FILE });
  }

  async writeBytes(file: string, bytes: Uint8Array): Promise<void> {
    await writeFile(await assertInside(this.ctx, file), bytes, { mode: PRIVATE_FILE });
  }

  async readText(file: string): Promise<string> {
    return readFile(await assertInside(this.ctx, file), 'utf8');
  }

  async readBytes(file: string): Promise<Uint8Array> {
    const buffer = await readFile(await assertInside(this.ctx, file));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  private async directory(name: string): Promise<string> {
    const dir = path.join(this.root, name);
    await makeDirectory(dir);
    return dir;
  }

  private async stat(file: string) {
    const target = await assertInside(this.ctx, file);
    try {
      return await stat(target);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
}
