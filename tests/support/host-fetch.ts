// Requests to a running host as its window makes them.
import type { Host } from '../../host/server';

/** GET `target` (path and query) from the host. */
export function hostFetch(host: Host, target: string, init: RequestInit = {}): Promise<Response> {
  return fetch(new URL(target, host.url), init);
}
