// The stand-in for every outside server: API, status files, remote
// configuration, push, images and web-site pages, on one loopback port.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApi, type BugReport } from './api';
import { chapterSlug } from './chapters';
import { DEFAULT_SEED, DEFAULT_TITLE_COUNT, generateCatalogue, type Catalogue } from './data';
import { API_ROOT, BadFaultPatch, Faults } from './faults';
import {
  escapeHtml,
  HttpError,
  readJsonBody,
  sendBytes,
  sendChunked,
  sendCutOff,
  sendJson,
  sendText,
  sleep,
} from './http';
import { sendHugeImage } from './huge';
import { IMAGE_TYPE, ImageStore } from './images';
import { Lookup } from './lookup';
import { PushHub } from './push';
import { receivedRequest, type ReceivedRequest } from './request-log';

export interface CatalogueOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback only. */
  host?: string;
  seed?: number;
  titles?: number;
  /** Cut the full list into this many groups of near-equal size, tagged "1", "2"... (for load tests). */
  listGroups?: number;
  /** Test aid: keep every request from the start in `requestLog`. */
  recordRequests?: boolean;
}

export interface CatalogueHandle {
  /**
   * The port actually bound, so it differs from `options.port` when that was 0.
   */
  port: number;
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  /**
   * The same object the routes read on each request, so a change made here shows from the next
   * request on, without a restart.
   */
  faults: Faults;
  /** Bug reports received, oldest first. */
  bugReports: BugReport[];
  catalogue: Catalogue;
  /** Test aid: requests received while recording, oldest first. */
  requestLog: ReceivedRequest[];
  /** Test aid: keeps every request from now on; returns `requestLog`. */
  recordRequests(): ReceivedRequest[];
  close(): Promise<void>;
}

/**
 * Host names startCatalogue accepts; anything else is turned away before a socket opens.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);
const STATUS_FILE = /^\/static\/tobaru\/[^/]+-status\.json$/;
const COVER = /^\/img\/cover\/([^/]+)\.jpg$/;
/**
 * Group 1 is the chapter's key, group 2 the page number counted from 1; pageOf turns that number
 * into an index from 0.
 */
const PAGE = /^\/img\/page\/([^/]+)\/(\d+)\.jpg$/;

export async function startCatalogue(options: CatalogueOptions = {}): Promise<CatalogueHandle> {
  const host = options.host ?? '127.0.0.1';
  // Since the function is async, this reaches the caller as a rejected promise, with nothing
  // generated and nothing listening yet.
  if (!LOOPBACK.has(host))
    throw new Error(`the catalogue binds the loopback address only, not ${host}`);
  const catalogue = generateCatalogue(
    options.seed ?? DEFAULT_SEED,
    options.titles ?? DEFAULT_TITLE_COUNT,
  );
  const faults = new Faults();
  const bugReports: BugReport[] = [];
  const images = new ImageStore();
  const push = new PushHub();
  const requestLog: ReceivedRequest[] = [];
  let recording = options.recordRequests ?? false;
  let port = 0;
  const lookup = new Lookup(catalogue);
  const api = createApi({
    catalogue,
    lookup,
    listGroups: options.listGroups,
    faults,
    bugReports,
    // Passed as a function because `port` is still 0 here; the real number is known only after
    // listen, further down.
    port: () => port,
  });

  // Picks the answer for one request. The order of the checks matters: an earlier one hides the
  // later ones, and errors thrown on the way are turned into answers by the catch in the server
  // callback.
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets the relative request target be parsed; routing uses the path, never this
    // host.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    // Comes before the delay and the simulated errors, so a test can still read or reset the
    // faults while everything else fails.
    if (path === '/__faults' || path === '/__faults/reset') return faultSwitch(req, res, path);
    if (path.startsWith(API_ROOT)) return api(req, res, url);
    // Runs before the forced error, so with both faults on an image fails late rather than at
    // once.
    if (path.startsWith('/img/') && faults.imageLatencyMs > 0) await sleep(faults.imageLatencyMs);
    const forced = faults.errorStatusFor(path);
    if (forced !== null)
      return sendText(res, forced, 'text/plain; charset=utf-8', 'simulated failure');
    if (path === '/push' && method === 'GET') return push.subscribe(req, res);
    if (path === '/push/send' && method === 'POST') return sendPush(req, res);
    // Must stay below the push routes, the only POST accepted past the API; from here on a POST or
    // a HEAD gets 405.
    if (method !== 'GET') throw new HttpError(405, 'method not allowed');
    if (STATUS_FILE.test(path)) {
      return sendJson(res, 200, { isMaintenance: faults.maintenance, isOutdated: faults.outdated });
    }
    // The flag travels as the text "true" or "false" here, while the status files above carry it
    // as a boolean.
    if (path === '/remote-config')
      return sendJson(res, 200, { maintenance: String(faults.maintenance) });
    if (path.startsWith('/img/')) return sendImage(res, path);
    if (isUnder(path, '/site') || isUnder(path, '/store-site')) return sendSitePage(res, url);
    throw new HttpError(404, 'not found');
  }

  // GET reads the faults, POST changes them, and POST on the reset path clears them. Each
  // successful case ends by answering with the state as it now stands.
  async function faultSwitch(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    if (path === '/__faults/reset' && req.method === 'POST') faults.reset();
    else if (path === '/__faults' && req.method === 'POST') {
      try {
        faults.set((await readJsonBody(req)) as object);
      } catch (error) {
        // Only a rejected patch becomes a 400 here; any other error goes on to the server
        // callback, where an HttpError keeps its own status.
        if (error instanceof BadFaultPatch) throw new HttpError(400, error.message);
        throw error;
      }
    } else if (!(path === '/__faults' && req.method === 'GET'))
      throw new HttpError(405, 'method not allowed');
    sendJson(res, 200, faults.get());
  }

  async function sendPush(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = (await readJsonBody(req)) as { title?: unknown; body?: unknown } | null;
    // The optional chaining covers a body of JSON null, which then gets the 400 instead of a
    // TypeError and a 500.
    if (typeof body?.title !== 'string' || typeof body.body !== 'string') {
      throw new HttpError(400, 'a push message needs the texts title and body');
    }
    sendJson(res, 200, { sent: push.send(body.title, body.body) });
  }

  function sendImage(res: ServerResponse, path: string): void {
    const page = pageOf(path);
    // Null for a cover path, since pageOf matches page images only. A huge page is answered here,
    // before imageFor could apply the page failure.
    const huge = page && faults.hugePage(page.slug, page.index);
    if (huge) return sendHugeImage(res, huge);
    const image = imageFor(path);
    if (!image) throw new HttpError(404, 'no such image');
    res.setHeader('Cache-Control', 'public, max-age=86400');
    const cut = page !== null && faults.pageCut(page.slug, page.index);
    // A cut takes precedence over a missing length. Covers are never cut, because `page` is null
    // for them.
    const send = cut ? sendCutOff : faults.imagesWithoutLength ? sendChunked : sendBytes;
    send(res, 200, IMAGE_TYPE, image);
  }

  // Finds a cover or a page image; undefined means no such image and becomes a 404 in sendImage. A
  // page set to fail throws instead.
  function imageFor(path: string): Buffer | undefined {
    const cover = COVER.exec(path);
    if (cover) {
      const title = lookup.titleByKey(cover[1]);
      return title && images.cover(title);
    }
    const page = pageOf(path);
    if (!page) return undefined;
    if (faults.pageFails(page.slug, page.index)) throw new HttpError(500, 'simulated failure');
    // Back to counting from 1: the path ending in /3.jpg has index 2 and asks for page 3.
    return images.page(page.chapter.title, page.chapter.number, page.index + 1);
  }

  /** The chapter and index (from 0) of a page image's path. */
  function pageOf(path: string) {
    const page = PAGE.exec(path);
    const chapter = page && lookup.chapterByKey(page[1]);
    if (!chapter) return null;
    const slug = chapterSlug(chapter.title, chapter.number);
    return { chapter, slug, index: Number(page[2]) - 1 };
  }

  const server = createServer((req, res) => {
    // Noted before routing, so requests that end in an error are logged too.
    if (recording) requestLog.push(receivedRequest(req));
    route(req, res).catch((error: unknown) => {
      // Once the headers are out the status can no longer change, so the connection is broken off
      // instead.
      if (res.headersSent) return void res.destroy();
      if (error instanceof HttpError)
        return sendJson(res, error.status, { message: error.message });
      console.error('catalogue:', error);
      sendJson(res, 500, { message: 'internal error' });
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an `error` event; without this the promise would never
    // settle.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://127.0.0.1:${port}`,
    faults,
    bugReports,
    catalogue,
    requestLog,
    recordRequests: () => {
      // Entries logged earlier stay, and the returned array is the live one, which goes on
      // growing.
      recording = true;
      return requestLog;
    },
    close: () =>
      new Promise<void>((resolve) => {
        push.close();
        server.close(() => resolve());
        // The callback of server.close waits for open connections, so those kept alive would hold
        // it up unless they are ended here.
        server.closeAllConnections();
      }),
  };
}

function isUnder(path: string, root: string): boolean {
  // The slash keeps out mere prefixes: "/site/faq" is under "/site", "/sitemap" is not.
  return path === root || path.startsWith(`${root}/`);
}

function sendSitePage(res: ServerResponse, url: URL): void {
  // The address comes from the request and goes into HTML, so its special characters must be
  // escaped first.
  const address = escapeHtml(url.pathname + url.search);
  sendText(
    res,
    200,
    'text/html; charset=utf-8',
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>Tobaru</title></head>` +
      `<body><h1>Halaman pengganti</h1><p>Alamat: <code>${address}</code></p></body></html>`,
  );
}
