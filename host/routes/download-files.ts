// Page files of downloaded chapters for the window's image views: only files
// inside the download folder, also once symbolic links are followed.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { DOWNLOAD_PATH } from '../../src/platform/contract';
import type { HostContext } from '../context';
import type { Route } from './route';
import { IMAGE_POLICY } from '../services/image-cache';
import { insideRoot } from '../services/files';

/** Where downloads live: "tobaru" on external storage. */
export function downloadFolder(ctx: Pick<HostContext, 'dataRoot'>): string {
  return path.join(ctx.dataRoot, 'storage', 'tobaru');
}

/** The real path of a file below the download folder that `raw` names, or null. */
export async function downloadedFile(
  ctx: Pick<HostContext, 'dataRoot'>,
  raw: string | null,
): Promise<string | null> {
  if (!raw || raw.includes('\0') || !path.isAbsolute(raw)) return null;
  const folder = downloadFolder(ctx);
  const resolved = path.resolve(raw);
  if (resolved === folder || !insideRoot(folder, resolved)) return null;
  try {
    const [realFolder, realFile] = await Promise.all([realpath(folder), realpath(resolved)]);
    if (realFile === realFolder || !insideRoot(realFolder, realFile)) return null;
    return (await stat(realFile)).isFile() ? realFile : null;
  } catch {
    return null;
  }
}

function plain(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** GET /download?path=<file>: the file's bytes as an image that can never run as a page. */
export function downloadRoute(ctx: HostContext): Route {
  return {
    prefix: DOWNLOAD_PATH,
    guard: 'window',
    async handle(req, res, url) {
      if (url.pathname !== DOWNLOAD_PATH) return plain(res, 404, 'Not found');
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return plain(res, 405, 'Method not allowed');
      }
      const file = await downloadedFile(ctx, url.searchParams.get('path'));
      if (!file) return plain(res, 404, 'Not found');
      const { size } = await stat(file);
      res.writeHead(200, {
        // Page files are named ".jpg" whatever they hold; the browser decodes by content.
        'content-type': 'image/jpeg',
        'content-length': size,
        'x-content-type-options': 'nosniff',
        'content-security-policy': IMAGE_POLICY,
        // A chapter downloaded again must not show the old pages.
        'cache-control': 'no-cache',
      });
      if (req.method === 'HEAD') return void res.end();
      const stream = createReadStream(file);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    },
  };
}
