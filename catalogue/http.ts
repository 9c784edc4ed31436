// Small helpers for answering node:http requests.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A failure with the status it answers with. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY_BYTES = 1024 * 1024;
const CHUNK_BYTES = 16 * 1024;

export function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  text: string,
): void {
  sendBytes(res, status, contentType, Buffer.from(text, 'utf8'));
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  contentType: string,
  bytes: Buffer,
): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.end(bytes);
}

/** States the whole length of `bytes`, sends the first half, then drops the connection. */
export function sendCutOff(
  res: ServerResponse,
  status: number,
  contentType: string,
  bytes: Buffer,
): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Sends `bytes` in pieces without a Content-Length, so the client cannot know the total. */
export function sendChunked(
  res: ServerResponse,
  status: number,
  contentType: string,
  bytes: Buffer,
): void {
  res.writeHead(status, { 'Content-Type': contentType });
  for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
    res.write(bytes.subarray(at, at + CHUNK_BYTES));
  }
  res.end();
}

export async function readBodyBytes(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The body's UTF-8 text as JSON; 400 when it is not JSON. */
export function parseJson(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  return parseJson(await readBodyBytes(req));
}

/** Scheme and authority the client used, so links point back the way it came. */
export function originOf(req: IncomingMessage, fallbackPort: number): string {
  const host = req.headers.host;
  return `http://${host && /^[\w.:[\]-]+$/.test(host) ? host : `127.0.0.1:${fallbackPort}`}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
