// Network images for the window, kept on disk: each address is fetched once and
// served from <dataRoot>/cache/images for 7 days, then fetched again.
import { createHash } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { IMAGE_CACHE_PATH } from '../../src/platform/contract';
import type { HostContext } from '../context';
import { makeDirectory, PRIVATE_FILE } from './private-fs';

export const IMAGE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const FETCH_TIMEOUT_MS = 30_000;

export interface CachedImage {
  bytes: Buffer;
  contentType: string;
}

interface Entry {
  url: string;
  contentType: string;
  fetchedAt: number;
}

/** A fetch that gave no image; nothing is cached for it. */
export class ImageFetchError extends Error {}

/** The address as a URL when it is http(s); anything else is refused. */
export function imageAddress(raw: string | null): URL | null {
  if (raw === null) return null;
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

let tempCounter = 0;

async function writeFileAtomically(file: string, data: Buffer | string): Promise<void> {
  const temp = `${file}.${process.pid}.${++tempCounter}.tmp`;
  try {
    await writeFile(temp, data, { mode: PRIVATE_FILE });
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}

export class HostImageCache {
  readonly dir: string;
  // One fetch per address at a time: tiles showing the same cover share it.
  private readonly inFlight = new Map<string, Promise<CachedImage>>();

  constructor(ctx: HostContext) {
    this.dir = path.join(ctx.dataRoot, 'cache', 'images');
  }

  /** The image at `url`, from disk while its copy is younger than 7 days. */
  get(url: URL): Promise<CachedImage> {
    const key = createHash('sha256').update(url.href).digest('hex');
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.load(key, url).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return pending;
  }

  private async load(key: string, url: URL): Promise<CachedImage> {
    const fresh = await this.readFresh(key, url);
    if (fresh) return fresh;
    const image = await this.fetchImage(url);
    await makeDirectory(this.dir);
    const entry: Entry = { url: url.href, contentType: image.contentType, fetchedAt: Date.now() };
    await writeFileAtomically(this.file(key), image.bytes);
    await writeFileAtomically(this.file(`${key}.json`), JSON.stringify(entry));
    return image;
  }

  private async readFresh(key: string, url: URL): Promise<CachedImage | null> {
    let entry: Entry;
    try {
      entry = JSON.parse(await readFile(this.file(`${key}.json`), 'utf8')) as Entry;
    } catch {
      return null;
    }
    const age = Date.now() - entry.fetchedAt;
    if (entry.url !== url.href || !(age >= 0 && age < IMAGE_MAX_AGE_MS)) return null;
    try {
      return { bytes: await readFile(this.file(key)), contentType: entry.contentType };
    } catch {
      return null;
    }
  }

  private async fetchImage(url: URL): Promise<CachedImage> {
    let response: Response;
    try {
      response = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
    } catch (error) {
      throw new ImageFetchError(`GET ${url.href} failed: ${String(error)}`);
    }
    const contentType = response.headers.get('content-type') ?? '';
    if (response.status !== 200) throw new ImageFetchError(`GET ${url.href}: ${response.status}`);
    // Only images are served from our origin: anything else could run as a page there.
    if (!/^image\//i.test(contentType)) {
      throw new ImageFetchError(`GET ${url.href}: not an image (${contentType})`);
    }
    return { bytes: Buffer.from(await response.arrayBuffer()), contentType };
  }

  private file(name: string): string {
    return path.join(this.dir, name);
  }

  /** GET /image?url=<address>: the image, or 400 / 502 with no body worth showing. */
  async handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const plain = (status: number, text: string) => {
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(text);
    };
    if (url.pathname !== IMAGE_CACHE_PATH) return plain(404, 'Not found');
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(405, 'Method not allowed');
    const address = imageAddress(url.searchParams.get('url'));
    if (!address) return plain(400, 'An http(s) image address is needed');
    let image: CachedImage;
    try {
      image = await this.get(address);
    } catch (error) {
      if (error instanceof ImageFetchError) return plain(502, 'The image could not be loaded');
      throw error;
    }
    res.writeHead(200, {
      'content-type': image.contentType,
      'content-length': image.bytes.length,
      'x-content-type-options': 'nosniff',
      // The address carries this run's secret, so the browser's copy dies with the run.
      'cache-control': 'private, max-age=3600',
    });
    res.end(req.method === 'HEAD' ? undefined : image.bytes);
  }
}
