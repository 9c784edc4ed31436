// Test aid: what the catalogue received, exactly as it came over the wire.
import type { IncomingMessage } from 'node:http';

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent, undecoded. */
  url: string;
  /** Header names and values in the order and case they were sent. */
  rawHeaders: [string, string][];
}

export function receivedRequest(req: IncomingMessage): ReceivedRequest {
  const rawHeaders: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  }
  return { method: req.method ?? 'GET', url: req.url ?? '/', rawHeaders };
}
