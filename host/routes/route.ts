// What each of the host's routes gives the server that dispatches to it.
import type http from 'node:http';

/**
 * Who may reach a route, besides holding the launch cookie. "shell": the app's
 * own static files. "window": anything that reads or writes more than that,
 * only for the page we served (its secret in the query "secret").
 */
export type Guard = 'shell' | 'window';

export interface Route {
  /** Path prefix the route answers, e.g. "/app-assets/". */
  prefix: string;
  guard: Guard;
  /** Where the request carries the secret; the query "secret" unless given. */
  secretOf?: (url: URL) => string | null;
  handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void>;
}
