// The HTTP client on Node's fetch. `get` is the plain form; the others fail only
// with an HttpClientError that names the cause.
import type { Dirent } from 'node:fs';
import { open, readdir, rename, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { HttpClientError } from '../../src/platform/errors';
import type { DownloadProgress, HttpResult, HttpService } from '../../src/platform/services';
import type { HostContext } from '../context';
import { assertNoLinkOut, resolveInside } from './files';
import { IMAGE_LIMITS } from './image-cache';
import { makeDirectory, PRIVATE_FILE } from './private-fs';

const TIMEOUT_MS = 30_000;

/** Bytes one answer may have, counted as decoded, so a small gzip body cannot unpack past them. */
export interface BodyLimits {
  /** A download to a file: a page image. */
  download: number;
  /** An answer read whole into memory: JSON, and the plain GET's bytes. */
  whole: number;
}

export const BODY_LIMITS: BodyLimits = {
  // A page is an image like those of the image cache, and no page needs more.
  download: IMAGE_LIMITS.image,
  // The largest answers of the API are the full title list (some 70 bytes a
  // title: under 1 MB for ten thousand) and a title with its chapters (some
  // 100 bytes a chapter). The text is held while it is parsed into objects a
  // few times its size, so 16 MB leaves ample room and keeps the host's memory
  // to some hundred MB at worst.
  whole: 16 * 1024 * 1024,
};

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return error.message + cause;
}

/** A signal that aborts once `ms` pass without a call to `touch`, or on `cancel`. */
function idleSignal(ms: number) {
  const controller = new AbortController();
  const abort = () => controller.abort(new DOMException(`No data for ${ms} ms`, 'TimeoutError'));
  let timer = setTimeout(abort, ms);
  return {
    signal: controller.signal,
    touch() {
      clearTimeout(timer);
      timer = setTimeout(abort, ms);
    },
    stop: () => clearTimeout(timer),
  };
}

/** The temp name of a page file being downloaded by another process: "<index>.jpg.<pid>.<n>.part". */
function interruptedPage(name: string): boolean {
  const match = /^\d+\.jpg\.(\d+)\.\d+\.part$/.exec(name);
  return match !== null && Number(match[1]) !== process.pid;
}

/**
 * Removes the temp files of page downloads that a killed run left below
 * `folder` (the download folder): only names a download makes, never through a
 * link. A folder that cannot be read is left as it is.
 */
export async function clearInterruptedDownloads(folder: string): Promise<void> {
  let entries: Dirent[];
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return;
  }
  await Promise.all(
    entries.map(async (entry) => {
      const inside = path.join(folder, entry.name);
      if (entry.isDirectory()) await clearInterruptedDownloads(inside);
      else if (entry.isFile() && interruptedPage(entry.name)) await rm(inside, { force: true });
    }),
  );
}

/** A file being written beside its target, renamed onto it once complete. */
interface TempFile {
  path: string;
  target: string;
  handle: FileHandle;
}

async function discard(temp: TempFile): Promise<void> {
  await temp.handle.close().catch(() => undefined);
  await rm(temp.path, { force: true }).catch(() => undefined);
}

function tooLarge(url: string, limit: number): HttpClientError {
  return new HttpClientError(`The answer of ${url} is larger than ${limit} bytes`);
}

/** The body length, or -1 when unknown (absent, or counted before decompression). */
function totalLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  const length = Number(response.headers.get('content-length') ?? NaN);
  if ((encoding && encoding !== 'identity') || !Number.isSafeInteger(length)) return -1;
  return length;
}

function report(onProgress: ((p: DownloadProgress) => void) | undefined, p: DownloadProgress) {
  // Over the bridge the callback answers with a promise; progress is not waited for.
  const result: unknown = onProgress?.(p);
  if (result instanceof Promise) result.catch(() => undefined);
}

/** The next chunk of the body, or null at its end; a broken body fails as `failing` ("Download of …"). */
async function readChunk(
  failing: string,
  reader: ReadableStreamDefaultReader<Uint8Array> | undefined,
): Promise<Uint8Array | null> {
  if (!reader) return null;
  try {
    const { done, value } = await reader.read();
    return done ? null : value;
  } catch (error) {
    throw new HttpClientError(`${failing} failed: ${describe(error)}`);
  }
}

/** The whole body, read chunk by chunk and given up once it passes `limit` decoded bytes. */
async function readBounded(url: string, response: Response, limit: number): Promise<Uint8Array> {
  if (totalLength(response) > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge(url, limit);
  }
  const reader = response.body?.getReader();
  const failing = `Reading the body of ${url}`;
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (
    let chunk = await readChunk(failing, reader);
    chunk;
    chunk = await readChunk(failing, reader)
  ) {
    size += chunk.byteLength;
    if (size > limit) {
      await reader?.cancel().catch(() => undefined);
      throw tooLarge(url, limit);
    }
    chunks.push(chunk);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

let tempCounter = 0;

export class HostHttp implements HttpService {
  /** Settles once the last download asked for has ended. */
  private downloads: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly ctx: HostContext,
    private readonly timeoutMs = TIMEOUT_MS,
    private readonly limits = BODY_LIMITS,
  ) {}

  async get(url: string, headers: Record<string, string> = {}): Promise<HttpResult> {
    try {
      const response = await fetch(url, { headers, signal: AbortSignal.timeout(this.timeoutMs) });
      return { status: response.status, body: await readBounded(url, response, this.limits.whole) };
    } catch (error) {
      throw new Error(`GET ${url} failed: ${describe(error)}`, { cause: error });
    }
  }

  async getJson(url: string): Promise<unknown> {
    const response = await this.send(url, { headers: { accept: 'application/json' } });
    return this.parse(url, await this.text(url, response));
  }

  async postJson(
    url: string,
    body: Record<string, unknown>,
  ): Promise<{ status: number; data: unknown }> {
    const response = await this.send(url, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    const text = await this.text(url, response);
    return { status: response.status, data: text === '' ? null : this.parse(url, text) };
  }

  /**
   * Downloads run one after another, in the order they are asked for: each
   * request goes out once the download asked before it has ended, its failure
   * step included. A chapter's pages thus reach the server strictly one at a
   * time, while the window may ask for the next page before the current one
   * has ended, so that no round trip through the window lies between two pages.
   * The target's folder is checked for links out of the data root, made, and
   * the temp file opened while the download waits for its turn; nothing is
   * fetched or written before the check has passed. On a failure `onFailure`
   * runs (the window stores a substitute there) before the next download
   * starts, and the download then rejects with the failure.
   */
  download(
    url: string,
    file: string,
    onProgress?: (p: DownloadProgress) => void,
    onFailure?: (error: unknown) => unknown,
  ): Promise<void> {
    const opening = this.openTemp(file);
    // Waited for below, in this download's turn.
    opening.catch(() => undefined);
    const result = this.downloads.then(async () => {
      try {
        await this.fetchInto(url, await opening, onProgress);
      } catch (error) {
        await onFailure?.(error);
        throw error;
      }
    });
    this.downloads = result.catch(() => undefined);
    return result;
  }

  private async fetchInto(
    url: string,
    temp: TempFile,
    onProgress?: (p: DownloadProgress) => void,
  ): Promise<void> {
    const idle = idleSignal(this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.send(url, { signal: idle.signal });
      } catch (error) {
        await discard(temp);
        throw error;
      }
      await this.save(url, response, temp, idle.touch, onProgress);
    } finally {
      idle.stop();
    }
  }

  /** Fetches, failing on a network error or a status outside 2xx. */
  private async send(url: string, init: RequestInit): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs), ...init });
    } catch (error) {
      throw new HttpClientError(`Request to ${url} failed: ${describe(error)}`);
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpClientError(`HTTP ${response.status} for ${url}`);
    }
    return response;
  }

  private async text(url: string, response: Response): Promise<string> {
    return new TextDecoder().decode(await readBounded(url, response, this.limits.whole));
  }

  private parse(url: string, text: string): unknown {
    try {
      return JSON.parse(text);
    } catch (error) {
      throw new HttpClientError(`Malformed JSON from ${url}: ${describe(error)}`);
    }
  }

  /**
   * The temp file beside `file`, in its folder, made when missing. The folder
   * is what must not lead out of the data root: the rename replaces whatever
   * the target's name holds, a link included, and never writes through it.
   */
  private async openTemp(file: string): Promise<TempFile> {
    const target = resolveInside(this.ctx, file);
    await assertNoLinkOut(this.ctx, path.dirname(target));
    const temp = `${target}.${process.pid}.${++tempCounter}.part`;
    try {
      await makeDirectory(path.dirname(target));
      return { path: temp, target, handle: await open(temp, 'w', PRIVATE_FILE) };
    } catch (error) {
      throw new HttpClientError(`Writing ${target} failed: ${describe(error)}`);
    }
  }

  /** Streams the body into the temp file, renamed onto its target once complete. */
  private async save(
    url: string,
    response: Response,
    temp: TempFile,
    touch: () => void,
    onProgress?: (p: DownloadProgress) => void,
  ): Promise<void> {
    const reader = response.body?.getReader();
    const total = totalLength(response);
    const limit = this.limits.download;
    const failing = `Download of ${url}`;
    let received = 0;
    try {
      if (total > limit) throw tooLarge(url, limit);
      for (
        let chunk = await readChunk(failing, reader);
        chunk;
        chunk = await readChunk(failing, reader)
      ) {
        // Refused before it is written: no byte past the bound reaches the disk.
        if (received + chunk.byteLength > limit) throw tooLarge(url, limit);
        await temp.handle.write(chunk);
        touch();
        received += chunk.byteLength;
        report(onProgress, { received, total });
      }
      await rename(temp.path, temp.target);
    } catch (error) {
      await discard(temp);
      await reader?.cancel().catch(() => undefined);
      if (error instanceof HttpClientError) throw error;
      throw new HttpClientError(`Writing ${temp.target} failed: ${describe(error)}`);
    }
    // Every byte is written and the file has its name: the handle may close
    // after the answer, which then waits for one disk call less.
    temp.handle.close().catch(() => undefined);
  }
}
