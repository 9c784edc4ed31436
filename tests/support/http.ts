// HTTP to the loopback servers in tests: raw requests whose target goes out
// exactly as written, without the normalising a URL parser would do, and
// requests to a running host as its window makes them, holding the cookie the
// host gives for its launch address.
import http from 'node:http';
import net from 'node:net';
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

const cookies = new WeakMap<Host, Promise<string>>();

/** The Cookie header the launch address earns, traded once per host as a browser would. */
export function launchCookie(host: Host): Promise<string> {
  let cookie = cookies.get(host);
  if (!cookie) {
    cookie = fetch(host.launchUrl, { redirect: 'manual' }).then((response) => {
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
  return fetch(new URL(target, host.url), { ...init, headers });
}
