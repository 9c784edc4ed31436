// Requests to a running host as its window makes them: holding the cookie the
// host gives for its launch address.
import type { Host } from '../../host/server';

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
