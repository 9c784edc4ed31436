// The application's own asset files, read from the project's web/ and assets/
// folders by their relative path.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ASSET_URL_PREFIX } from '../../src/platform/contract';
import { PlatformError } from '../../src/platform/errors';
import type { AssetService } from '../../src/platform/services';
import type { HostContext } from '../context';

const ASSET_FOLDERS = ['web', 'assets'];

/** The path's segments when it names a file inside one of the asset folders. */
export function assetSegments(asset: string): string[] {
  // A value that is not a string gives no segments and fails the length test below.
  const segments = typeof asset === 'string' ? asset.split('/') : [];
  // "web/js/app.js" passes with three segments. "web" is too short, "/web/a.js" starts with an
  // empty segment, and "web/../x" would climb out.
  const valid =
    segments.length >= 2 &&
    ASSET_FOLDERS.includes(segments[0]) &&
    segments.every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('\\'));
  if (!valid) throw new PlatformError('asset', `Not an asset path: ${String(asset)}`);
  return segments;
}

export class HostAssets implements AssetService {
  /**
   * Filled after a successful read and never cleared, so a later edit on disk is not seen by this
   * instance.
   */
  private readonly texts = new Map<string, string>();

  constructor(private readonly ctx: HostContext) {}

  async readText(asset: string): Promise<string> {
    const cached = this.texts.get(asset);
    // Compared with undefined because an empty file's '' is a valid hit.
    if (cached !== undefined) return cached;
    const text = await readFile(this.file(asset), 'utf8');
    this.texts.set(asset, text);
    return text;
  }

  async readBytes(asset: string): Promise<Uint8Array> {
    const buffer = await readFile(this.file(asset));
    // A view on the buffer's memory, not a copy; offset and length matter because a Buffer may be
    // part of a larger block.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async url(asset: string): Promise<string> {
    // Called just for its refusal; whether the file exists is not checked.
    assetSegments(asset);
    return ASSET_URL_PREFIX + asset;
  }

  private file(asset: string): string {
    return path.join(this.ctx.projectRoot, ...assetSegments(asset));
  }
}
