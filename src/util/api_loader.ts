// The one door to the API server: the settings read once, every endpoint in
// one table, plain GETs answered with status and bytes, JSON answers that count
// with status 200 only, and the second client form for JSON, posts and
// downloads. A new screen adds its endpoint to the table, not a fetch of its own.
import {
  platform,
  type DownloadProgress,
  type HttpResult,
  type Settings,
  type SettingsService,
} from '../platform';

export const API_PATH = '/api/tobaru/';

/** Every endpoint of the API server the app calls, under `API_PATH`. */
export const ENDPOINTS = {
  search: 'v5/search',
  simpleSearch: 'v5/search/simple',
  list: 'v5/list',
  manga: 'v5/manga',
  chapterList: 'v5/chapter/list',
  chapter: 'v5/chapter',
  blacklist: 'status/blacklist',
  bugApk: 'bugs/apk',
  bugManga: 'bugs/manga',
} as const;

export type Endpoint = keyof typeof ENDPOINTS;

/** The header of every plain GET, as most callers write it. */
export const JSON_CONTENT_TYPE: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
};

/** What a loader raises for an answer whose status is not 200. */
export class LoadPostError extends Error {
  constructor() {
    super('Failed to load post');
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The text of an answer's body; malformed UTF-8 fails. */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

// Keyed by the installed platform's settings service, so each platform is asked once.
const settingsRead = new WeakMap<SettingsService, Promise<Settings>>();

/** The host's settings, read once; a failed read is tried again by the next caller. */
export function appSettings(): Promise<Settings> {
  const service = platform.settings;
  let read = settingsRead.get(service);
  if (!read) {
    read = service.get();
    read.catch(() => settingsRead.delete(service));
    settingsRead.set(service, read);
  }
  return read;
}

/** The path of `endpoint` on the API server. */
export function apiPath(endpoint: Endpoint): string {
  return API_PATH + ENDPOINTS[endpoint];
}

/** The full address of `endpoint`; `query` is "" or starts with "?". */
export async function apiAddress(endpoint: Endpoint, query = ''): Promise<string> {
  return (await appSettings()).apiBase + apiPath(endpoint) + query;
}

/** Plain GET with the JSON content type: the status and the body's bytes. */
export async function getPlain(
  endpoint: Endpoint,
  query = '',
  headers: Readonly<Record<string, string>> = JSON_CONTENT_TYPE,
): Promise<HttpResult> {
  return platform.http.get(await apiAddress(endpoint, query), { ...headers });
}

/** An answer of status 200 decoded from its UTF-8 text; any other status raises `LoadPostError`. */
export function decodeAnswer<T>(answer: HttpResult, decode: (text: string) => T): T {
  if (answer.status !== 200) throw new LoadPostError();
  return decode(decodeUtf8(answer.body));
}

/** A plain GET of `endpoint` that counts with status 200 only, decoded by `decode`. */
export async function loadJson<T>(
  endpoint: Endpoint,
  query: string,
  decode: (text: string) => T,
  headers?: Readonly<Record<string, string>>,
): Promise<T> {
  return decodeAnswer(await getPlain(endpoint, query, headers), decode);
}

// The second client form: each call is a request of its own, and every failure,
// an error status included, rejects with an `HttpClientError`.

export async function getJson(endpoint: Endpoint, query = ''): Promise<unknown> {
  return platform.http.getJson(await apiAddress(endpoint, query));
}

export async function postJson(
  endpoint: Endpoint,
  body: Record<string, unknown>,
): Promise<{ status: number; data: unknown }> {
  return platform.http.postJson(await apiAddress(endpoint), body);
}

/**
 * Downloads `url` (a page image the server listed) to the file at `path`, after
 * every download asked for before it; `onFailure` runs before the next starts.
 */
export function download(
  url: string,
  path: string,
  onProgress?: (progress: DownloadProgress) => void,
  onFailure?: (error: unknown) => unknown,
): Promise<void> {
  return platform.http.download(url, path, onProgress, onFailure);
}
