// The page server relayed onto the host's own origin, so that the window's web
// view shows the reader page as a page of its own origin and can run scripts
// in it. It reaches the page server's port and nothing else, and passes the
// path and query on exactly as they came.
import http from 'node:http';
import { RELAY_PATH } from '../../src/platform/contract';
import type { Route } from './route';
import { IMAGE_POLICY } from '../services/image-cache';
import type { HostHttpServer } from '../services/http-server';

const PREFIX = `${RELAY_PATH}/`;

/** The secret the relayed address carries as its first path segment. */
export function relaySecret(url: URL): string | null {
  if (!url.pathname.startsWith(PREFIX)) return null;
  const segment = url.pathname.slice(PREFIX.length).split('/')[0];
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The page server's path and query: the raw request target after the secret segment. */
export function relayTarget(raw: string): string {
  const rest = raw.slice(PREFIX.length);
  const end = rest.search(/[/?]/);
  const target = end < 0 ? '' : rest.slice(end);
  return target.startsWith('/') ? target : `/${target}`;
}

/**
 * The page's scripts and style sheets stay in the browser's copy for the run
 * (the address carries the run's secret), so a chapter switch does not ask for
 * them again; the page itself is formed afresh for every load, and a page file
 * may be downloaded again.
 */
function cachePolicy(type: string | undefined): string {
  return type === 'text/javascript' || type === 'text/css' ? 'private, max-age=3600' : 'no-store';
}

function plain(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Relays to the page server the window bound last through the HTTP server service. */
export function pageRelayRoute(httpServer: HostHttpServer): Route {
  return {
    prefix: PREFIX,
    guard: 'window',
    secretOf: relaySecret,
    handle(req, res) {
      const port = httpServer.ports().at(-1);
      if (port === undefined) return Promise.resolve(plain(res, 502, 'No page server'));
      return new Promise<void>((resolve) => {
        const forward = http.request(
          { host: '127.0.0.1', port, method: req.method, path: relayTarget(req.url ?? PREFIX) },
          (answer) => {
            const type = answer.headers['content-type'];
            const headers: http.OutgoingHttpHeaders = { 'cache-control': cachePolicy(type) };
            if (type !== undefined) headers['content-type'] = type;
            if (answer.headers['content-length'] !== undefined) {
              headers['content-length'] = answer.headers['content-length'];
            }
            // Only the reader page itself runs as a page here; files never do.
            if (!type?.startsWith('text/html')) headers['content-security-policy'] = IMAGE_POLICY;
            res.writeHead(answer.statusCode ?? 502, headers);
            answer.pipe(res);
            answer.on('end', resolve);
            answer.on('error', () => {
              res.destroy();
              resolve();
            });
          },
        );
        forward.on('error', () => {
          if (!res.headersSent) plain(res, 502, 'The page server did not answer');
          else res.destroy();
          resolve();
        });
        req.pipe(forward);
      });
    },
  };
}
