// The local page server's router: the reader page, its scripts and style
// sheets, and the page files of downloaded chapters.
import { platform, PlatformError, type ServerRequest, type ServerResponse } from '../platform';
import { encodeQueryValues } from '../util/query';

interface Asset {
  type: string;
  path: string;
}

/** "src" value to asset; a Map so that keys like "constructor" find nothing. */
const assetTable: ReadonlyMap<string, Asset> = new Map([
  ['__1', { type: 'javascript', path: 'web/js.js' }],
  ['__2', { type: 'javascript', path: 'web/jquery-2.2.4.min.js' }],
  ['__3', { type: 'javascript', path: 'web/jquery.magnify.min.js' }],
  ['__4', { type: 'javascript', path: 'web/jquery.magnify-mobile.min.js' }],
  ['__5', { type: 'css', path: 'web/style.css' }],
  ['__6', { type: 'css', path: 'web/magnify.css' }],
]);

const PAGE_HEAD =
  '<!DOCTYPE html> <html> <head> <link href="?src=__5" rel="stylesheet"> ' +
  '<link href="?src=__6" rel="stylesheet"> </head> <body> <div id="reader"> <div id="chapter"> ';
const PAGE_MIDDLE = ' </div> </div> <style id="theme"></style> ';
const PAGE_TAIL =
  '<script type="text/javascript" src="?src=__2"></script> ' +
  '<script type="text/javascript" src="?src=__3"></script> ' +
  '<script type="text/javascript" src="?src=__4"></script>  </body> </html>';

const INDENT_12 = ' '.repeat(12);
const INDENT_16 = ' '.repeat(16);
const INDENT_10 = ' '.repeat(10);

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const SPECIAL = /[&<>"']/g;
const SPECIAL_CHARS = Object.keys(ATTRIBUTE_ESCAPES);

function escapeAttribute(value: string): string {
  return value.replace(SPECIAL, (ch) => ATTRIBUTE_ESCAPES[ch]);
}

// Built with plain concatenation: the page of a long chapter is formed at
// every load, and this is its hot loop.
const ELEMENT_START = `${INDENT_12}<div class="gambar">\n${INDENT_16}<img id="page`;
const ELEMENT_SRC = '" src="';
const ELEMENT_MAGNIFY = '"  class="zoom" data-magnify-src="';
const ELEMENT_END = `">\n${INDENT_12}</div>\n${INDENT_10}`;

/**
 * The reader page for the given image addresses, in reading order. `plain`:
 * the addresses are known to hold no character that needs escaping.
 */
function readerPage(addresses: readonly string[], plain: boolean): string {
  // Addresses rarely hold a special character: a quick search of them all
  // spares the escaping of each one.
  const all = plain ? '' : addresses.join('');
  const escape = SPECIAL_CHARS.some((ch) => all.includes(ch));
  let page = PAGE_HEAD;
  for (let i = 0; i < addresses.length; i++) {
    const value = escape ? escapeAttribute(addresses[i]) : addresses[i];
    page += `${ELEMENT_START}${i}${ELEMENT_SRC}${value}${ELEMENT_MAGNIFY}${value}${ELEMENT_END}`;
  }
  return page + PAGE_MIDDLE + PAGE_TAIL;
}

/** The current chapter's addresses; offline ones become requests to this server. */
function pageList(content: readonly (string | null | undefined)[], offline: boolean): string[] {
  const pages = content.filter((page): page is string => typeof page === 'string');
  return offline ? encodeQueryValues(pages, '?img=') : pages;
}

/** The reader page of the request's query. */
function chapterPage(
  content: readonly (string | null | undefined)[],
  query: URLSearchParams,
): string {
  if (!query.has('url')) return readerPage([], true);
  const offline = query.has('offline');
  // Encoded addresses escape every character that HTML would need escaped.
  return readerPage(pageList(content, offline), offline);
}

function splitUri(uri: string): { path: string; query: URLSearchParams } {
  const end = uri.indexOf('#');
  const target = end < 0 ? uri : uri.slice(0, end);
  const mark = target.indexOf('?');
  if (mark < 0) return { path: target, query: new URLSearchParams() };
  return { path: target.slice(0, mark), query: new URLSearchParams(target.slice(mark + 1)) };
}

const empty = (status: number): ServerResponse => ({ status, headers: {}, body: { kind: 'none' } });

export async function sendNotFound(): Promise<ServerResponse> {
  return empty(404);
}

export async function sendInternalError(): Promise<ServerResponse> {
  return empty(500);
}

// Kept once read: the page asks for the same few files on every load.
const assetTexts = new Map<string, string>();

async function serveAsset(asset: Asset): Promise<ServerResponse> {
  let text = assetTexts.get(asset.path);
  if (text === undefined) {
    try {
      text = await platform.assets.readText(asset.path);
    } catch {
      return sendInternalError();
    }
    assetTexts.set(asset.path, text);
  }
  return {
    status: 200,
    headers: { 'Content-Type': 'text/' + asset.type },
    body: { kind: 'text', text },
  };
}

/** The path with "." and ".." segments and repeated slashes resolved; null when relative. */
function normalize(path: string): string | null {
  if (!path.startsWith('/')) return null;
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '' && part !== '.') parts.push(part);
  }
  return '/' + parts.join('/');
}

function isBelow(folder: string, path: string): boolean {
  return path.startsWith(folder.endsWith('/') ? folder : folder + '/');
}

/** The real path of a page file inside the download folder, or null when it names none. */
async function downloadedFile(img: string): Promise<string | null> {
  const folder = (await platform.files.externalStorageDirectory()) + '/tobaru';
  const lexical = normalize(img);
  if (lexical === null || !isBelow(folder, lexical)) return null;
  const [realFolder, realFile] = await Promise.all([
    platform.files.realPath(folder),
    platform.files.realPath(lexical),
  ]);
  if (realFolder === null || realFile === null || !isBelow(realFolder, realFile)) return null;
  return (await platform.files.isFile(realFile)) ? realFile : null;
}

async function servePageFile(img: string | null): Promise<ServerResponse> {
  if (!img) return sendNotFound();
  let file: string | null;
  try {
    file = await downloadedFile(img);
  } catch (error) {
    // A link that leads out of the data root is refused by the file service.
    if (error instanceof PlatformError && error.kind === 'path') return sendNotFound();
    return sendInternalError();
  }
  if (file === null) return sendNotFound();
  return { status: 200, headers: {}, body: { kind: 'file', path: file } };
}

/** The reader whose chapter the page server shows. */
export interface ServedReader {
  readonly data: { readonly content?: readonly (string | null | undefined)[] };
}

// The server starts before the reader's code is fetched: the reader hands
// itself over as its screen opens.
let servedReader: ServedReader | undefined;

export function serveReader(reader: ServedReader | undefined): void {
  servedReader = reader;
}

export async function router(request: ServerRequest): Promise<ServerResponse> {
  const content = servedReader?.data.content ?? [];
  const { path, query } = splitUri(request.uri);
  if (request.method !== 'GET' || path !== '/') return sendNotFound();
  const src = query.get('src');
  const asset = src === null ? undefined : assetTable.get(src);
  if (asset) return serveAsset(asset);
  if (!query.has('img')) {
    return {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
      body: { kind: 'text', text: chapterPage(content, query) },
    };
  }
  if (src !== null) return sendNotFound();
  return servePageFile(query.get('img'));
}
