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
import { findChapter } from './chapters';
import type { Catalogue } from './data';
import { API_ROOT, type Faults } from './faults';
import { HttpError, originOf, readJsonBody, sendText, sleep } from './http';
import { BadQuery, parseFilteredQuery, parseSimpleQuery, type TitleIndex } from './search';

export type BugKind = 'apk' | 'manga';

export interface BugReport {
  kind: BugKind;
  body: Record<string, string>;
  receivedAt: number;
}

export interface ApiDeps {
  catalogue: Catalogue;
  index: TitleIndex;
  faults: Faults;
  bugReports: BugReport[];
  port: () => number;
}

interface Request {
  req: IncomingMessage;
  query: URLSearchParams;
  links: Links;
}

type Route = (request: Request) => unknown;

export function createApi(deps: ApiDeps) {
  const getRoutes: Record<string, Route> = {
    'v5/search': ({ query, links }) =>
      mangasAnswer(deps.index.search(parseFilteredQuery(query)), links),
    'v5/search/simple': ({ query, links }) =>
      mangasAnswer(deps.index.search(parseSimpleQuery(query)), links),
    'v5/list': () => listAnswer(deps.index.list()),
    'v5/manga': ({ query, links }) => {
      const title = deps.catalogue.bySlug.get(requireParam(query, 'id'));
      if (!title) throw new HttpError(404, 'unknown title');
      return mangaAnswer(title, links);
    },
    'v5/chapter/list': ({ query, links }) => pageListAnswer(chapterFor(query), links),
    'v5/chapter': ({ query, links }) => chapterAnswer(chapterFor(query), links),
    'status/blacklist': ({ query }) => {
      const email = query.get('email');
      if (email === null) throw new BadQuery('missing email');
      const entry = deps.faults.blacklisted(email);
      return entry
        ? { isBlocked: true, alasan: entry.alasan, waktu: entry.waktu }
        : { isBlocked: false, alasan: '', waktu: '' };
    },
  };

  function chapterFor(query: URLSearchParams) {
    const chapter = findChapter(deps.catalogue, requireParam(query, 'id'));
    if (!chapter) throw new HttpError(404, 'unknown chapter');
    return chapter;
  }

  async function postBug(kind: BugKind, req: IncomingMessage) {
    const body = await readJsonBody(req);
    if (!isTextObject(body)) throw new HttpError(400, 'a bug report is a JSON object of texts');
    deps.bugReports.push({ kind, body, receivedAt: Date.now() });
    return { success: true };
  }

  async function answer(req: IncomingMessage, route: string, query: URLSearchParams) {
    const method = req.method ?? 'GET';
    if (route === 'bugs/apk' || route === 'bugs/manga') {
      if (method !== 'POST') throw new HttpError(405, 'use POST');
      return postBug(route === 'bugs/apk' ? 'apk' : 'manga', req);
    }
    const handler = Object.hasOwn(getRoutes, route) ? getRoutes[route] : undefined;
    if (!handler) throw new HttpError(404, 'no such API path');
    if (method !== 'GET') throw new HttpError(405, 'use GET');
    return handler({ req, query, links: new Links(originOf(req, deps.port())) });
  }

  /** Answers one request whose path starts with the API root. */
  return async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const { faults } = deps;
    if (faults.latencyMs > 0) await sleep(faults.latencyMs);
    const forced = faults.errorStatusFor(url.pathname);
    if (forced !== null) {
      sendApi(res, forced, { message: 'simulated failure' }, faults.malformed);
      return;
    }
    try {
      const value = await answer(req, url.pathname.slice(API_ROOT.length), url.searchParams);
      sendApi(res, 200, value, faults.malformed);
    } catch (error) {
      if (error instanceof BadQuery) sendApi(res, 400, { message: error.message }, false);
      else if (error instanceof HttpError)
        sendApi(res, error.status, { message: error.message }, false);
      else throw error;
    }
  };
}

function requireParam(query: URLSearchParams, key: string): string {
  const value = query.get(key);
  if (value === null || value === '') throw new BadQuery(`missing ${key}`);
  return value;
}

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
  const text = JSON.stringify(value);
  sendText(
    res,
    status,
    'application/json; charset=utf-8',
    malformed ? text.slice(0, Math.ceil(text.length / 2)) : text,
  );
}
