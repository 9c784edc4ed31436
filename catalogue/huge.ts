// Test aid: answers larger than any client should take in, made as they are
// sent, so the catalogue never holds one.
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { IMAGE_TYPE } from './images';

/** A page image of 40 MB with its length, one without end, or 1 GB of gzip members unpacked from 1 MB. */
export const HUGE_BODIES = ['large', 'endless', 'gzipBomb'] as const;
export type HugeBody = (typeof HUGE_BODIES)[number];

const MB = 1024 * 1024;
export const LARGE_PAGE_BYTES = 40 * MB;
export const HUGE_LIST_BYTES = 100 * MB;
const BOMB_MEMBERS = 1024;
const ZEROS = Buffer.alloc(64 * 1024);
// Gzip members may follow one another; each unpacks to 1 MB.
let bombMember: Buffer | undefined;

/** Writes what `next` gives until it gives null or the client has gone, as fast as the client reads. */
function pump(res: ServerResponse, next: () => Buffer | null): void {
  const more = () => {
    while (!res.destroyed) {
      const chunk = next();
      if (chunk === null) return void res.end();
      if (!res.write(chunk)) return void res.once('drain', more);
    }
  };
  more();
}

/** `chunk` again and again, `times` times. */
function repeated(chunk: Buffer, times: number): () => Buffer | null {
  let left = times;
  return () => (left-- > 0 ? chunk : null);
}

export function sendHugeImage(res: ServerResponse, body: HugeBody): void {
  if (body === 'large') {
    res.writeHead(200, { 'Content-Type': IMAGE_TYPE, 'Content-Length': LARGE_PAGE_BYTES });
    return pump(res, repeated(ZEROS, LARGE_PAGE_BYTES / ZEROS.length));
  }
  if (body === 'endless') {
    res.writeHead(200, { 'Content-Type': IMAGE_TYPE });
    return pump(res, () => ZEROS);
  }
  bombMember ??= gzipSync(Buffer.alloc(MB));
  res.writeHead(200, { 'Content-Type': IMAGE_TYPE, 'Content-Encoding': 'gzip' });
  pump(res, repeated(bombMember, BOMB_MEMBERS));
}

/** A page list of 100 MB of JSON, every item `page`, sent without a length. */
export function sendHugePageList(res: ServerResponse, page: string): void {
  const item = `${JSON.stringify(page)},`;
  const items = Buffer.from(item.repeat(Math.ceil(ZEROS.length / item.length)));
  const parts = [Buffer.from('{"content":[')];
  for (let size = 0; size < HUGE_LIST_BYTES; size += items.length) parts.push(items);
  parts.push(Buffer.from(`${JSON.stringify(page)}]}`));
  let at = 0;
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  pump(res, () => parts[at++] ?? null);
}
