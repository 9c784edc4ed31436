// Network images for the window, kept on disk: each address is fetched once and
// served from <dataRoot>/cache/images for 7 days, then fetched again. Answers
// stream to disk and from disk, so no image is ever held whole in memory; the
// first asker of an address not kept gets the body as it is written.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import {
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
  type FileHandle,
} from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { IMAGE_CACHE_PATH } from '../../src/platform/contract';
import type { HostContext } from '../context';
import { makeDirectory, PRIVATE_FILE } from './private-fs';

export const IMAGE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const FETCH_TIMEOUT_MS = 30_000;

export interface ImageLimits {
  /** Bytes one image may have. */
  image: number;
  /** Bytes all kept images may have together; the oldest go first. */
  cache: number;
}

export const IMAGE_LIMITS: ImageLimits = {
  // The longest webtoon strip served as one image, a JPEG at the format's
  // greatest height (65,535 px) at a strip's 800 px width, comes to some 10 to
  // 20 MB; 32 MB leaves room for that and refuses what no cover or page needs.
  image: 32 * 1024 * 1024,
  // Some hundred chapters' worth of pages, plus every cover a reader browses.
  cache: 512 * 1024 * 1024,
};

// A cached image opened as a page runs nothing and loads nothing: an SVG
// with a script must not act on the host's origin, where the secret lives.
export const IMAGE_POLICY =
  "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'self'";

/** An image on disk, ready to serve. */
export interface StoredImage {
  file: string;
  contentType: string;
}

interface Entry {
  url: string;
  contentType: string;
  fetchedAt: number;
}

/**
 * Takes an image's body while the cache writes it: the answer's head once it is
 * known to be an image within bounds, each chunk, and the end once the whole
 * body is kept. A body that fails stops without `end`.
 */
export interface BodySink {
  head(contentType: string): void;
  chunk(bytes: Uint8Array): Promise<void>;
  end(): void;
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

const KEY = /^[0-9a-f]{64}$/;
const TEMP = /^[0-9a-f]{64}(?:\.json)?\.(\d+)\.\d+\.tmp$/;
let tempCounter = 0;

function tempFor(file: string): string {
  return `${file}.${process.pid}.${++tempCounter}.tmp`;
}

async function writeFileAtomically(file: string, data: string): Promise<void> {
  const temp = tempFor(file);
  try {
    await writeFile(temp, data, { mode: PRIVATE_FILE });
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}

function tooLarge(url: URL, limit: number): ImageFetchError {
  return new ImageFetchError(`GET ${url.href}: the image is larger than ${limit} bytes`);
}

/** Writes the answer's body to `file` chunk by chunk; refuses it past `limit` bytes. */
async function saveBody(
  url: URL,
  response: Response,
  file: string,
  limit: number,
  sink: BodySink | undefined,
) {
  const reader = response.body?.getReader();
  const handle = await open(file, 'w', PRIVATE_FILE);
  let size = 0;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = reader ? await reader.read() : { done: true, value: undefined };
      } catch (error) {
        throw new ImageFetchError(`GET ${url.href}: the body broke off: ${String(error)}`);
      }
      if (chunk.done) break;
      size += chunk.value.byteLength;
      if (size > limit) throw tooLarge(url, limit);
      await Promise.all([handle.write(chunk.value), sink?.chunk(chunk.value)]);
    }
  } catch (error) {
    await reader?.cancel().catch(() => undefined);
    throw error;
  } finally {
    await handle.close();
  }
  return size;
}

export class HostImageCache {
  readonly dir: string;
  private readonly limits: ImageLimits;
  // One fetch per address at a time: tiles showing the same cover share it.
  private readonly inFlight = new Map<string, Promise<StoredImage>>();
  // Kept images by key, oldest first, with their sizes; read from disk on first need.
  private index: Promise<Map<string, number>> | null = null;
  private total = 0;

  constructor(ctx: HostContext, limits: ImageLimits = IMAGE_LIMITS) {
    this.dir = path.join(ctx.dataRoot, 'cache', 'images');
    this.limits = limits;
  }

  /**
   * The image at `url` on disk, fetched again once its copy is 7 days old. When
   * this call fetches it, `sink` takes the body as it is written.
   */
  get(url: URL, sink?: BodySink): Promise<StoredImage> {
    const key = createHash('sha256').update(url.href).digest('hex');
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.load(key, url, sink).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return pending;
  }

  private async load(key: string, url: URL, sink?: BodySink): Promise<StoredImage> {
    const fresh = await this.readFresh(key, url);
    if (fresh) return fresh;
    await makeDirectory(this.dir);
    const index = await this.loadIndex();
    const temp = tempFor(this.file(key));
    let size: number;
    let contentType: string;
    try {
      ({ size, contentType } = await this.fetchTo(url, temp, sink));
      await rename(temp, this.file(key));
    } catch (error) {
      await rm(temp, { force: true }).catch(() => undefined);
      throw error;
    }
    const entry: Entry = { url: url.href, contentType, fetchedAt: Date.now() };
    await writeFileAtomically(this.file(`${key}.json`), JSON.stringify(entry));
    this.total += size - (index.get(key) ?? 0);
    index.delete(key);
    index.set(key, size);
    await this.evict(index, key);
    sink?.end();
    return { file: this.file(key), contentType };
  }

  private async readFresh(key: string, url: URL): Promise<StoredImage | null> {
    let entry: Entry;
    try {
      entry = JSON.parse(await readFile(this.file(`${key}.json`), 'utf8')) as Entry;
      await stat(this.file(key));
    } catch {
      return null;
    }
    const age = Date.now() - entry.fetchedAt;
    if (entry.url !== url.href || !(age >= 0 && age < IMAGE_MAX_AGE_MS)) return null;
    return { file: this.file(key), contentType: entry.contentType };
  }

  private async fetchTo(
    url: URL,
    temp: string,
    sink: BodySink | undefined,
  ): Promise<{ size: number; contentType: string }> {
    let response: Response;
    try {
      response = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
    } catch (error) {
      throw new ImageFetchError(`GET ${url.href} failed: ${String(error)}`);
    }
    const contentType = response.headers.get('content-type') ?? '';
    const length = Number(response.headers.get('content-length') ?? NaN);
    let refusal: ImageFetchError | null = null;
    if (response.status !== 200)
      refusal = new ImageFetchError(`GET ${url.href}: ${response.status}`);
    // Only images are served from our origin: anything else could run as a page there.
    else if (!/^image\//i.test(contentType)) {
      refusal = new ImageFetchError(`GET ${url.href}: not an image (${contentType})`);
    } else if (length > this.limits.image) refusal = tooLarge(url, this.limits.image);
    if (refusal) {
      await response.body?.cancel().catch(() => undefined);
      throw refusal;
    }
    sink?.head(contentType);
    return { size: await saveBody(url, response, temp, this.limits.image, sink), contentType };
  }

  /** The kept images, oldest first; temp files a killed run left are cleared on the way. */
  private loadIndex(): Promise<Map<string, number>> {
    this.index ??= (async () => {
      const found: { key: string; size: number; time: number }[] = [];
      for (const name of await readdir(this.dir)) {
        const temp = TEMP.exec(name);
        if (temp && Number(temp[1]) !== process.pid) {
          await rm(this.file(name), { force: true });
        } else if (KEY.test(name)) {
          const info = await stat(this.file(name)).catch(() => null);
          if (info) found.push({ key: name, size: info.size, time: info.mtimeMs });
        }
      }
      found.sort((a, b) => a.time - b.time);
      this.total = found.reduce((sum, image) => sum + image.size, 0);
      return new Map(found.map((image) => [image.key, image.size]));
    })().catch((error: unknown) => {
      // Not kept: the next image reads the folder again.
      this.index = null;
      throw error;
    });
    return this.index;
  }

  /** Removes the oldest images until the cache fits its bound again; `kept` stays. */
  private async evict(index: Map<string, number>, kept: string): Promise<void> {
    const victims: string[] = [];
    for (const [key, size] of index) {
      if (this.total <= this.limits.cache) break;
      if (key === kept) continue;
      index.delete(key);
      this.total -= size;
      victims.push(key);
    }
    for (const key of victims) {
      await rm(this.file(key), { force: true });
      await rm(this.file(`${key}.json`), { force: true });
    }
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
    const sink = req.method === 'GET' ? new ResponseSink(res) : undefined;
    let image: StoredImage;
    let handle: FileHandle;
    try {
      image = await this.get(address, sink);
      if (sink?.started) return;
      // Opened before answering: an image the bound pushes out meanwhile is still served whole.
      handle = await open(image.file, 'r');
    } catch (error) {
      // Cut short, the answer must not pass for a whole image.
      if (sink?.started) return void (res.writableEnded || res.destroy());
      if (error instanceof ImageFetchError || (error as NodeJS.ErrnoException).code === 'ENOENT') {
        return plain(502, 'The image could not be loaded');
      }
      throw error;
    }
    const stream = createReadStream(image.file, { fd: handle, autoClose: false });
    try {
      const { size } = await handle.stat();
      res.writeHead(200, imageHeaders(image.contentType, size));
      if (req.method === 'HEAD') res.end();
      else await pipeline(stream, res);
    } catch {
      // Headers are out: all that is left is to cut the connection.
      res.destroy();
    } finally {
      stream.destroy();
      await handle.close();
    }
  }
}

function imageHeaders(contentType: string, length?: number): http.OutgoingHttpHeaders {
  return {
    'content-type': contentType,
    ...(length === undefined ? {} : { 'content-length': length }),
    'x-content-type-options': 'nosniff',
    'content-security-policy': IMAGE_POLICY,
    // The address carries this run's secret, so the browser's copy dies with the run.
    'cache-control': 'private, max-age=3600',
  };
}

/** The window's answer, written as the cache fetches; a window that went away only stops it. */
class ResponseSink implements BodySink {
  started = false;

  constructor(private readonly res: http.ServerResponse) {}

  head(contentType: string): void {
    this.started = true;
    // No length: the answer ends only once the image is kept, so what the
    // window has seen whole the next asker finds on disk.
    this.res.writeHead(200, imageHeaders(contentType));
  }

  async chunk(bytes: Uint8Array): Promise<void> {
    const res = this.res;
    if (res.destroyed || res.write(bytes)) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        res.off('drain', done);
        res.off('close', done);
        resolve();
      };
      res.on('drain', done);
      res.on('close', done);
    });
  }

  end(): void {
    if (!this.res.destroyed) this.res.end();
  }
}
