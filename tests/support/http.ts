// HTTP to the loopback servers in tests: raw requests whose target goes out
// exactly as written, without the normalising a URL parser would do, and
// requests to a running host as its window makes them: at the run's own host
// name, holding the cookie the host gives for its launch address.
import http from 'node:http';
import net from 'node:net';
import { Readable } from 'node:stream';
import type { ReadableStream } from 'node:stream/web';
import type { Host } from '../../host/server';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export function request(port: number, target: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: target, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Writes `head` (a request head, CRLF line ends added) as it is and gives back everything answered until the close. */
export function rawExchange(port: number, head: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (data) => (received += data.toString('latin1')));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    socket.end([...head, 'Connection: close', '', ''].join('\r\n'));
  });
}

const NO_BODY = [204, 205, 304];

/**
 * `fetch` for an address at the host's own name, which Node does not resolve as
 * Chromium does: the request goes to 127.0.0.1 at the address's port and names
 * the host in its Host header. Redirects are never followed.
 */
export function fetchByName(address: string | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(address);
  const method = init.method ?? 'GET';
  const headers = { ...Object.fromEntries(new Headers(init.headers)), host: url.host };
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: url.port, path: url.pathname + url.search, method, headers },
      (res) => {
        const status = res.statusCode ?? 500;
        const answer = new Headers();
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          answer.append(res.rawHeaders[i], res.rawHeaders[i + 1]);
        }
        const empty = method === 'HEAD' || NO_BODY.includes(status);
        if (empty) res.resume();
        const body = empty ? null : (Readable.toWeb(res) as ReadableStream<Uint8Array>);
        resolve(new Response(body as BodyInit | null, { status, headers: answer }));
      },
    );
    request.on('error', reject);
    request.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

const cookies = new WeakMap<Host, Promise<string>>();

/** The Cookie header the launch address earns, traded once per host as a browser would. */
export function launchCookie(host: Host): Promise<string> {
  let cookie = cookies.get(host);
  if (!cookie) {
    cookie = fetchByName(host.launchUrl).then((response) => {
      const set = response.headers.get('set-cookie');
      if (response.status !== 303 || !set) throw new Error(`no cookie for ${host.url}`);
      return set.split(';')[0];
    });
    cookies.set(host, cookie);
  }
  return cookie;
}

/** `target` (path and query, or a whole address) fetched from the host with its cookie. */
export async function hostFetch(host: Host, target: string, init: RequestInit = {}) {
  const headers = new Headers(init.headers);
  headers.set('cookie', await launchCookie(host));
  return fetchByName(new URL(target, host.url), { ...init, headers });
}
