// The host's HTTP server on the loopback address: the built app, the app's own
// asset files, and the bridge. Every request must name the run's own host name
// at our port and hold this run's launch cookie; anything beyond the static app files also
// needs the window's secret.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { chmod, readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import {
  ACCOUNT_KEPT_META,
  ASSET_URL_PREFIX,
  IMAGE_CACHE_PATH,
  PAGE_SECRET_META,
} from '../src/platform/contract';
import type { Settings } from '../src/platform/services';
import { HostBridge, originAllowed, windowHostAllowed, type Access } from './bridge';
import type { HostContext } from './context';
import { createHostPlatform, disposeHostPlatform, type HostPlatform } from './platform';
import { assetSegments } from './services/assets';
import { ACCOUNTS_FILE } from './services/accounts';
import { clearStaleTemps } from './services/atomic-file';
import { insideRoot } from './services/files';
import { PREFERENCES_FILE } from './services/preferences';
import { REMOTE_CONFIG_FILE } from './services/remote-config';
import { makeDirectory, PRIVATE_DIR } from './services/private-fs';
import { clearInterruptedDownloads } from './services/http';
import { HostImageCache } from './services/image-cache';
import { fileSize, sendBuiltFile } from './static-files';
import { Inflight } from './inflight';
import {
  createLaunch,
  holdsCookie,
  launchAddress,
  TOKEN_PARAM,
  tradeToken,
  windowHostName,
} from './launch';
import { downloadFolder, downloadRoute } from './routes/download-files';
import { pageRelayRoute } from './routes/page-relay';
import type { Route } from './routes/route';
import { secretMatches } from './secrets';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function answer(res: http.ServerResponse, status: number, text = ''): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Our Host, and our Origin where the browser sends one. */
function fromOurOrigin(req: http.IncomingMessage, access: Access): boolean {
  if (!windowHostAllowed(req.headers.host, access)) return false;
  const origin = req.headers.origin;
  return origin === undefined || originAllowed(origin, access);
}

/** Whether the request may reach a route with this guard. */
export function requestAllowed(
  req: http.IncomingMessage,
  url: URL,
  route: Pick<Route, 'guard' | 'secretOf'>,
  access: Access,
) {
  if (!fromOurOrigin(req, access) || !holdsCookie(access.launch, req.headers.cookie)) return false;
  const given = route.secretOf ? route.secretOf(url) : url.searchParams.get('secret');
  return route.guard === 'shell' || secretMatches(access.secret, given);
}

async function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string) {
  const size = await fileSize(file);
  if (size === null) return answer(res, 404, 'Not found');
  res.writeHead(200, { 'content-type': contentType(file), 'content-length': size });
  if (req.method === 'HEAD') return void res.end();
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** The request's path split into segments, or null when it cannot name a file. */
function pathSegments(pathname: string): string[] | null {
  let segments: string[];
  try {
    segments = pathname.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return null;
  }
  const safe = segments.every((s) => s !== '.' && s !== '..' && !/[\\/\0]/.test(s));
  return safe ? segments : null;
}

/**
 * The app shell: the built files, index.html carrying the secret and, with an
 * account kept, a mark that hides the sign-in screen painted into the page.
 */
function appRoute(distDir: string, secret: string, accountKept: () => Promise<boolean>): Route {
  const sendIndex = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    let html: string;
    try {
      html = await readFile(path.join(distDir, 'index.html'), 'utf8');
    } catch {
      return answer(res, 503, 'The app is not built');
    }
    let meta = `<meta name="${PAGE_SECRET_META}" content="${secret}">`;
    if (await accountKept().catch(() => false)) meta += `<meta name="${ACCOUNT_KEPT_META}">`;
    const body = html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}\n    ${meta}`);
    // The page carries this run's secret: never keep it.
    res.writeHead(200, { 'content-type': CONTENT_TYPES['.html'], 'cache-control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  return {
    prefix: '/',
    guard: 'shell',
    async handle(req, res, url) {
      const segments = pathSegments(url.pathname);
      if (segments === null) return answer(res, 400, 'Bad path');
      if (segments.length === 0 || segments.join('/') === 'index.html') return sendIndex(req, res);
      const file = path.join(distDir, ...segments);
      if (!insideRoot(distDir, file)) return answer(res, 404, 'Not found');
      if (await sendBuiltFile(req, res, file, contentType(file))) return;
      // A path without an extension is a route of the app itself: reloading it gives the app.
      if (path.extname(file) === '') return sendIndex(req, res);
      return answer(res, 404, 'Not found');
    },
  };
}

/** The app's own asset files from web/ and assets/, shown by the app as images. */
function assetRoute(projectRoot: string): Route {
  return {
    prefix: ASSET_URL_PREFIX,
    guard: 'shell',
    async handle(req, res, url) {
      const segments = pathSegments(url.pathname.slice(ASSET_URL_PREFIX.length));
      let checked: string[];
      try {
        checked = assetSegments((segments ?? []).join('/'));
      } catch {
        return answer(res, 404, 'Not found');
      }
      return sendFile(req, res, path.join(projectRoot, ...checked));
    },
  };
}

/** Network images through the disk cache; the address carries the secret like any data route. */
function imageRoute(cache: HostImageCache): Route {
  return {
    prefix: IMAGE_CACHE_PATH,
    guard: 'window',
    handle: (req, res, url) => cache.handle(req, res, url),
  };
}

/** Longest prefix first, so a specific route wins over the app shell at "/". */
function findRoute(routes: Route[], pathname: string): Route | undefined {
  return routes
    .filter((route) => pathname.startsWith(route.prefix))
    .sort((a, b) => b.prefix.length - a.prefix.length)[0];
}

async function serve(
  routes: Route[],
  access: Access,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  // No other site may frame any page of ours.
  res.setHeader('content-security-policy', "frame-ancestors 'self'");
  res.setHeader('x-frame-options', 'SAMEORIGIN');
  // The window's host name must not travel: a server that learnt it could have
  // the browser send it our cookie. Nothing of ours reads a Referer, so none is sent.
  res.setHeader('referrer-policy', 'no-referrer');
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (url.searchParams.has(TOKEN_PARAM)) {
    if (!fromOurOrigin(req, access)) return answer(res, 403, 'Forbidden');
    return tradeToken(req, res, url, access.launch);
  }
  const route = findRoute(routes, url.pathname);
  if (!route || !requestAllowed(req, url, route, access)) return answer(res, 403, 'Forbidden');
  if (route.guard === 'shell' && req.method !== 'GET' && req.method !== 'HEAD') {
    return answer(res, 405, 'Method not allowed');
  }
  await route.handle(req, res, url);
}

// How long closing waits for requests and calls still running.
const CLOSE_WAIT_MS = 10_000;

export interface HostOptions {
  dataRoot: string;
  /** 0 picks a free port. */
  port: number;
  settings: Settings;
  projectRoot: string;
  closeWindow?: () => void;
  /** The built app; projectRoot/dist unless given. */
  distDir?: string;
  /** Receives the window's console lines. */
  onWindowLog?: (line: string) => void;
  /** The system's handler for mail links; without one they are only logged. */
  mailHandler?: string;
}

export interface Host {
  port: number;
  /**
   * The app's address at the run's own host name, ending in "/". Chromium
   * resolves the name itself; other clients connect to 127.0.0.1 at `port` and
   * send the name as the Host header.
   */
  url: string;
  /** The app's address with this run's launch token: what `npm start` prints and opens. */
  launchUrl: string;
  /** This run's bridge secret; never log it. */
  secret: string;
  ctx: HostContext;
  platform: HostPlatform;
  close(): Promise<void>;
}

/**
 * The data root's folders: documents, external storage, cache; a root made by
 * an older run is closed to others too, and the temp files of its state files
 * and page downloads that a kill left behind are cleared.
 */
async function createDataRoot(dataRoot: string): Promise<void> {
  for (const dir of ['documents', 'storage', 'cache']) {
    await makeDirectory(path.join(dataRoot, dir));
  }
  await chmod(dataRoot, PRIVATE_DIR);
  await clearStaleTemps(dataRoot, [PREFERENCES_FILE, ACCOUNTS_FILE, REMOTE_CONFIG_FILE]);
  await clearInterruptedDownloads(downloadFolder({ dataRoot }));
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startHost(options: HostOptions): Promise<Host> {
  const dataRoot = path.resolve(options.dataRoot);
  const projectRoot = path.resolve(options.projectRoot);
  await createDataRoot(dataRoot);
  const ctx: HostContext = {
    dataRoot,
    projectRoot,
    settings: options.settings,
    closeWindow: options.closeWindow,
    mailHandler: options.mailHandler,
  };
  const platform = createHostPlatform(ctx);
  // Listening from the start lets a notice sent before the window is up become the launch message.
  platform.push.start();
  const secret = randomBytes(32).toString('hex');
  const server = http.createServer();
  const port = await listen(server, options.port);
  const hostName = windowHostName();
  const access: Access = { secret, launch: createLaunch(port), host: `${hostName}:${port}` };
  const inflight = new Inflight();
  const bridge = new HostBridge({ platform, access, onLog: options.onWindowLog, inflight });
  // Each address the host answers besides the bridge; one that reads or writes
  // data of the app takes the guard "window".
  const routes: Route[] = [
    appRoute(
      path.resolve(options.distDir ?? path.join(projectRoot, 'dist')),
      secret,
      async () => (await platform.accounts.current()) !== null,
    ),
    assetRoute(projectRoot),
    imageRoute(new HostImageCache(ctx)),
    downloadRoute(ctx),
    pageRelayRoute(platform.httpServer),
  ];
  server.on('request', (req, res) => {
    inflight.track(serve(routes, access, req, res)).catch(() => {
      if (!res.headersSent) answer(res, 500, 'Internal error');
      else res.destroy();
    });
  });
  server.on('upgrade', (req, socket, head) => bridge.handleUpgrade(req, socket, head));
  const url = `http://${access.host}/`;
  return {
    port,
    url,
    launchUrl: launchAddress(url, access.launch),
    secret,
    ctx,
    platform,
    close: async () => {
      bridge.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await inflight.settled(CLOSE_WAIT_MS);
      await disposeHostPlatform(platform);
    },
  };
}
