// The API server's routes under "/api/tobaru/".
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  chapterAnswer,
  Links,
  listAnswer,
  mangaAnswer,
  mangasAnswer,
  pageListAnswer,
} from './answers';
import type { Catalogue } from './data';
import { API_ROOT, type Faults } from './faults';
import { FIXED_TITLES, ODD_TITLES } from './fixtures';
import { sendHugePageList } from './huge';
import { HttpError, originOf, parseJson, readBodyBytes, sendText, sleep } from './http';
import type { Lookup } from './lookup';
import { BadQuery, parseFilteredQuery, parseSimpleQuery, TitleIndex } from './search';

export type BugKind = 'apk' | 'manga';

export interface BugReport {
  kind: BugKind;
  /** The parsed body; its keys keep the order they were sent in. */
  body: Record<string, string>;
  /** The body's bytes as they arrived. */
  raw: Buffer;
  /** The Content-Type header as sent, or null without one. */
  contentType: string | null;
  /**
   * Milliseconds since the epoch, taken once the body has been read and accepted, not when the
   * request came in.
   */
  receivedAt: number;
}

export interface ApiDeps {
  catalogue: Catalogue;
  lookup: Lookup;
  /** Cut the full list into this many groups (see CatalogueOptions). */
  listGroups?: number;
  faults: Faults;
  /**
   * The caller's own array: each accepted report is appended to it in place.
   */
  bugReports: BugReport[];
  /**
   * Called while a request is being answered, not when the API is created, so the port need not be
   * known at creation.
   */
  port: () => number;
}

interface Reply {
  status: number;
  value: unknown;
}

interface Request {
  req: IncomingMessage;
  query: URLSearchParams;
  links: Links;
}

type Route = (request: Request) => unknown;

/**
 * The returned handler closes over `deps` and looks at `faults` afresh on each request, so a
 * switch changed between two requests takes effect on the second without building the API again.
 */
export function createApi(deps: ApiDeps) {
  const { faults } = deps;
  // Handlers for GET, keyed by the path after the API root. Each returns the value to send with
  // status 200, or throws BadQuery or HttpError to have it answered as an error.
  const getRoutes: Record<string, Route> = {
    'v5/search': ({ query, links }) =>
      mangasAnswer(listed().search(parseFilteredQuery(query)), links),
    'v5/search/simple': ({ query, links }) =>
      mangasAnswer(listed().search(parseSimpleQuery(query)), links),
    'v5/list': () => listAnswer(listed().list()),
    'v5/manga': ({ query, links }) => {
      const title = deps.lookup.title(requireParam(query, 'id'), faults);
      if (!title) throw new HttpError(404, 'unknown title');
      return mangaAnswer(title, links);
    },
    'v5/chapter/list': ({ query, links }) => {
      const slug = requireParam(query, 'id');
      // Looked up before the simulated failure, so an unknown slug gets 404 even when its page
      // list is set to fail.
      const chapter = chapterFor(slug);
      if (faults.pageListFails(slug)) throw new HttpError(500, 'simulated failure');
      return pageListAnswer(chapter, links, faults.pageListContent);
    },
    'v5/chapter': ({ query, links }) =>
      chapterAnswer(chapterFor(requireParam(query, 'id')), links, faults.chapterContent),
    'status/blacklist': ({ query }) => {
      const email = query.get('email');
      if (email === null) throw new BadQuery('missing email');
      const entry = faults.blacklisted(email);
      return entry
        ? { isBlocked: true, alasan: entry.alasan, waktu: entry.waktu }
        : { isBlocked: false, alasan: '', waktu: '' };
    },
  };

  // One index per set of listed titles, built when first asked for.
  const indexes = new Map<string, TitleIndex>();
  function listed(): TitleIndex {
    // With fixed titles on and odd slugs off the key is "true/false", so at most four indexes are
    // kept. The catalogue's own titles are not part of the key: an index already built does not
    // pick up later changes to them.
    const key = `${faults.listFixedTitles}/${faults.oddSlugs}`;
    let index = indexes.get(key);
    if (!index) {
      const titles = [
        ...deps.catalogue.titles,
        ...(faults.listFixedTitles ? FIXED_TITLES : []),
        ...(faults.oddSlugs ? ODD_TITLES : []),
      ];
      index = new TitleIndex(titles, deps.listGroups);
      indexes.set(key, index);
    }
    return index;
  }

  function chapterFor(slug: string) {
    const chapter = deps.lookup.chapter(slug, faults);
    if (!chapter) throw new HttpError(404, 'unknown chapter');
    return chapter;
  }

  async function postBug(kind: BugKind, req: IncomingMessage): Promise<Reply> {
    const raw = await readBodyBytes(req);
    const body = parseJson(raw);
    if (!isTextObject(body)) throw new HttpError(400, 'a bug report is a JSON object of texts');
    const contentType = req.headers['content-type'] ?? null;
    // Recorded before the reply is formed, so a report is kept even when `bugStatus` holds an
    // error status.
    deps.bugReports.push({ kind, body, raw, contentType, receivedAt: Date.now() });
    return { status: faults.bugStatus, value: { success: true } };
  }

  async function answer(req: IncomingMessage, route: string, query: URLSearchParams) {
    const method = req.method ?? 'GET';
    if (route === 'bugs/apk' || route === 'bugs/manga') {
      if (method !== 'POST') throw new HttpError(405, 'use POST');
      return postBug(route === 'bugs/apk' ? 'apk' : 'manga', req);
    }
    // The own-property test keeps a path such as "constructor" from finding a member inherited
    // from Object.prototype; it gets 404 like other unknown paths.
    const handler = Object.hasOwn(getRoutes, route) ? getRoutes[route] : undefined;
    if (!handler) throw new HttpError(404, 'no such API path');
    if (method !== 'GET') throw new HttpError(405, 'use GET');
    return {
      status: 200,
      value: handler({ req, query, links: new Links(originOf(req, deps.port())) }),
    };
  }

  /** Answers one request whose path starts with the API root. */
  return async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    // Comes before everything else, so forced errors and huge page lists are delayed too.
    if (faults.latencyMs > 0) await sleep(faults.latencyMs);
    // A forced status ends the request before routing: no handler runs and a posted bug report is
    // not recorded.
    const forced = faults.errorStatusFor(url.pathname);
    if (forced !== null) {
      sendApi(res, forced, { message: 'simulated failure' }, faults.malformed);
      return;
    }
    const id = url.searchParams.get('id');
    // Answered outside `answer`, so neither the method check nor the `malformed` switch applies to
    // a huge page list.
    if (PAGE_LIST_ROUTES.has(url.pathname) && id !== null && faults.hugePageList(id)) {
      return sendHugePageList(res, `${originOf(req, deps.port())}/img/page/huge/1.jpg`);
    }
    try {
      // Slicing off the root turns "/api/tobaru/v5/manga" into "v5/manga". The await matters: it
      // brings rejections from `answer` into the catch below.
      const { status, value } = await answer(
        req,
        url.pathname.slice(API_ROOT.length),
        url.searchParams,
      );
      sendApi(res, status, value, faults.malformed);
    } catch (error) {
      // Errors found while answering are sent whole even under `malformed`. Anything that is
      // neither class rejects the handler's promise, which leaves it to the caller.
      if (error instanceof BadQuery) sendApi(res, 400, { message: error.message }, false);
      else if (error instanceof HttpError)
        sendApi(res, error.status, { message: error.message }, false);
      else throw error;
    }
  };
}

// The answers that hold a chapter's page list.
const PAGE_LIST_ROUTES = new Set([`${API_ROOT}v5/chapter/list`, `${API_ROOT}v5/chapter`]);

/** The query value of `key`; "" is a value (and names nothing unless a slug is empty). */
function requireParam(query: URLSearchParams, key: string): string {
  const value = query.get(key);
  if (value === null) throw new BadQuery(`missing ${key}`);
  return value;
}

/**
 * Arrays are turned away by name because typeof calls them objects too. An empty object passes,
 * since `every` holds for no values.
 */
function isTextObject(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** JSON answer; when `malformed`, only the first half of it, which never parses. */
function sendApi(res: ServerResponse, status: number, value: unknown, malformed: boolean): void {
  // For `{"success":true}`, 16 characters long, the malformed answer is the first 8: `{"succes`.
  const text = JSON.stringify(value);
  sendText(
    res,
    status,
    'application/json; charset=utf-8',
    malformed ? text.slice(0, Math.ceil(text.length / 2)) : text,
  );
}
