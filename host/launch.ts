// The launch token. The host's port is open to every local user, so knowing it
// must not be enough to fetch the page (and with it the bridge's secret):
// `npm start` opens the app at an address carrying a token made for the run,
// the host trades that token for a cookie, and answers nothing to a request
// without the cookie.
import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import { secretMatches } from './secrets';

export const TOKEN_PARAM = 'token';

export interface Launch {
  token: string;
  /** Cookies ignore ports: the name carries ours, so two runs side by side keep theirs apart. */
  cookieName: string;
  cookieValue: string;
}

/**
 * The window's host name, made for each run. Chromium resolves every name
 * under "localhost" to the loopback itself, and a cookie set for this name
 * goes to no server that does not answer to it, whatever its port.
 */
export function windowHostName(): string {
  return `tobaru-${randomBytes(8).toString('hex')}.localhost`;
}

export function createLaunch(port: number): Launch {
  return {
    token: randomBytes(32).toString('hex'),
    cookieName: `tobaru-${port}`,
    cookieValue: randomBytes(32).toString('hex'),
  };
}

/** The address `npm start` prints and opens: `base` with the token. */
export function launchAddress(base: string, launch: Launch): string {
  const url = new URL(base);
  url.searchParams.set(TOKEN_PARAM, launch.token);
  return url.href;
}

export function tokenMatches(launch: Launch, given: string | null): boolean {
  return secretMatches(launch.token, given);
}

/** Whether the request's Cookie header holds our cookie, compared in constant time. */
export function holdsCookie(launch: Launch, header: string | undefined): boolean {
  let held = false;
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at === -1 || pair.slice(0, at).trim() !== launch.cookieName) continue;
    // Every cookie of ours is compared, so the time taken tells nothing.
    if (secretMatches(launch.cookieValue, pair.slice(at + 1).trim())) held = true;
  }
  return held;
}

/** The Set-Cookie value: for this run's window only, never to scripts or other sites. */
export function cookieHeader(launch: Launch): string {
  return `${launch.cookieName}=${launch.cookieValue}; HttpOnly; SameSite=Strict; Path=/`;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
  "'": '&#39;',
};

/**
 * A page that moves itself on to `target`, replacing its own history entry.
 * The window starts from one (a file, so that the token stays off the browser's
 * command line, which every local user can read); and as a Strict cookie is not
 * sent on a redirect another site started, such as that file, the trade answers
 * those with one too: a navigation our own page starts does carry the cookie.
 */
export function movingOnPage(target: string): string {
  const escaped = target.replace(/[&"<>']/g, (c) => HTML_ESCAPES[c]);
  return `<!doctype html><meta http-equiv="refresh" content="0;url=${escaped}"><title>Tobaru</title>\n`;
}

/**
 * The launch address, from our own Host and Origin: a right token gets the
 * cookie and is sent on to the same address without the token, so it stays in
 * neither the address bar nor the history; a wrong one gets 403.
 */
export function tradeToken(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  launch: Launch,
): void {
  const get = req.method === 'GET' || req.method === 'HEAD';
  if (!get || !tokenMatches(launch, url.searchParams.get(TOKEN_PARAM))) {
    res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
    return void res.end('Forbidden');
  }
  url.searchParams.delete(TOKEN_PARAM);
  const target = url.pathname + url.search;
  const headers = {
    'set-cookie': cookieHeader(launch),
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
  };
  if (req.headers['sec-fetch-site'] !== 'cross-site') {
    res.writeHead(303, { ...headers, location: target });
    return void res.end();
  }
  res.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' });
  res.end(req.method === 'HEAD' ? undefined : movingOnPage(target));
}
