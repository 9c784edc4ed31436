// The page server on a real socket: one server for the whole file, as in the
// app, where it is started once and never stopped.
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebService, webService } from '../../src/api/web_service';
import { ReaderBloc, setRB } from '../../src/blocs/reader.bloc';
import { ChapterReader } from '../../src/models/chapter';
import { encodeQueryValue } from '../../src/util/query';
import { request } from '../support/http';
import { projectRoot, startTestHost, type TestHost } from '../support/world';

/**
 * Checks over HTTP how the page server routes requests, builds the reader page, and decides which
 * files an img address may deliver. beforeAll starts one host and one server and lays out a
 * download folder, files beside and outside it, and symbolic links between them. The open chapter
 * is global state: reading installs one, and it is cleared before each test. Responses are
 * compared with exact markup or with the bytes on disk, so spacing counts.
 */
const HEAD =
  '<!DOCTYPE html> <html> <head> <link href="?src=__5" rel="stylesheet"> <link href="?src=__6" rel="stylesheet"> </head> <body> <div id="reader"> <div id="chapter"> ';
const TAIL =
  ' </div> </div> <style id="theme"></style> <script type="text/javascript" src="?src=__2"></script> <script type="text/javascript" src="?src=__3"></script> <script type="text/javascript" src="?src=__4"></script>  </body> </html>';
/**
 * With no images the two halves meet directly, leaving two spaces inside the chapter element: one
 * ends HEAD, the other begins TAIL.
 */
const EMPTY_PAGE = HEAD + TAIL;

let host: TestHost;
let port: number;
let outside: string;
let folder: string;
let pageFile: string;
let secret: string;

/**
 * Opens a chapter with these page addresses by replacing the global bloc. Null stands for a
 * chapter without content, and the casts let tests pass values the model's type does not allow.
 */
function reading(content: (string | null)[] | null): void {
  const bloc = new ReaderBloc();
  // The list itself, nulls and all: the server reads it at each request.
  bloc.data = new ChapterReader({ content: (content ?? undefined) as string[] | undefined });
  setRB(bloc);
}

/**
 * The port is read at the call, not here, because beforeAll assigns it only after this line has
 * run.
 */
const get = (target: string, method = 'GET') => request(port, target, method);
const img = (file: string) => '/?img=' + encodeQueryValue(file);

beforeAll(async () => {
  host = await startTestHost();
  // The host has to be started before this call; the server's port can be read from _server
  // afterwards.
  await WebService.initialize();
  port = WebService._server!;

  folder = path.join(host.ctx.dataRoot, 'storage', 'tobaru');
  pageFile = path.join(folder, '.judul', 'bab-1', '0.jpg');
  secret = path.join(host.ctx.dataRoot, 'documents', 'secret.txt');
  outside = await mkdtemp(path.join(tmpdir(), 'tobaru-outside-'));
  await mkdir(path.dirname(pageFile), { recursive: true });
  await mkdir(path.dirname(secret), { recursive: true });
  // This folder's path begins with the same characters as the download folder's, so a plain prefix
  // comparison would take it for a part of it.
  await mkdir(path.join(host.ctx.dataRoot, 'storage', 'tobaru-lain'), { recursive: true });
  // Raw bytes, some of them not valid UTF-8, so sending the file through a text conversion would
  // change the body and be noticed.
  await writeFile(pageFile, Buffer.from([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]));
  await writeFile(secret, 'secret');
  await writeFile(path.join(host.ctx.dataRoot, 'storage', 'tobaru-lain', '0.jpg'), 'secret');
  await writeFile(path.join(outside, 'secret.txt'), 'secret');
  // The next three links lie inside the download folder but lead out of it. Their paths look right
  // as text; only resolving them shows where they end.
  await symlink(secret, path.join(folder, 'to-documents.jpg'));
  await symlink(path.join(outside, 'secret.txt'), path.join(folder, 'to-outside.jpg'));
  await symlink(path.dirname(secret), path.join(folder, '.linked-dir'));
  // The two links point at each other, so resolving either one ends in an error. A link may be
  // made before its target exists, which allows this order.
  await symlink(path.join(folder, 'loop-b'), path.join(folder, 'loop-a'));
  await symlink(path.join(folder, 'loop-a'), path.join(folder, 'loop-b'));
});

afterAll(async () => {
  setRB(undefined);
  await host.platform.httpServer.close(port);
  await host.cleanup();
  // This folder was made apart from the host's data root, so it is removed separately.
  await rm(outside, { recursive: true, force: true });
});

// Keeps a chapter opened by one test from showing up in the next one's page.
beforeEach(() => setRB(undefined));

describe('start', () => {
  it('listens on the loopback address and creates the one webService', () => {
    expect(port).toBeGreaterThan(0);
    expect(webService).toBeInstanceOf(WebService);
  });
});

describe('routing', () => {
  // Both a wrong path and a wrong method give 404, even with a query that would be valid for GET
  // on "/". The "//" and "/../" rows would turn into "/" if the path were normalised first.
  it.each([
    ['GET', '/cover.jpg'],
    ['GET', '/index.html?url=x'],
    ['GET', '//?url=x'],
    ['GET', '/../?src=__5'],
    ['POST', '/?url=x'],
    ['HEAD', '/?url=x'],
    ['PUT', '/?src=__5'],
  ])('%s %s is 404 with an empty body', async (method, target) => {
    const answer = await get(target, method);
    expect(answer.status).toBe(404);
    expect(answer.body.length).toBe(0);
  });

  it('is 404 for other paths also while a chapter is open', async () => {
    reading(['http://img/0.jpg']);
    expect((await get('/cover.jpg')).status).toBe(404);
  });

  it.each([
    ['__1', 'javascript', 'web/js.js'],
    ['__2', 'javascript', 'web/jquery-2.2.4.min.js'],
    ['__3', 'javascript', 'web/jquery.magnify.min.js'],
    ['__4', 'javascript', 'web/jquery.magnify-mobile.min.js'],
    ['__5', 'css', 'web/style.css'],
    ['__6', 'css', 'web/magnify.css'],
  ])('src=%s is the asset with type text/%s', async (src, type, file) => {
    const answer = await get(`/?src=${src}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(`text/${type}`);
    expect(answer.body.equals(await readFile(path.join(projectRoot, file)))).toBe(true);
  });

  // The page file exists and would be sent without a content type, so the CSS type shows that src
  // decided.
  it('a known src wins over img', async () => {
    const answer = await get(`/?src=__5&img=${encodeQueryValue(pageFile)}`);
    expect(answer.headers['content-type']).toBe('text/css');
  });

  // "constructor" is a name that plain objects inherit, so a careless lookup in a table of assets
  // would find something there. Like the other unknown values it has to lead to the page, empty
  // here because no chapter is open.
  it.each(['/?src=__7', '/?src=constructor', '/?src=', '/?src=__7&url=x', '/'])(
    '%s is the reader page',
    async (target) => {
      const answer = await get(target);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html');
      expect(answer.body.toString()).toBe(EMPTY_PAGE);
    },
  );

  it.each(['/?src=__7&img=x', `/?src=constructor&img=${encodeQueryValue(pageFile)}`])(
    'an unknown src together with img (%s) is 404',
    async (target) => {
      expect((await get(target)).status).toBe(404);
    },
  );
});

describe('reader page', () => {
  it('has no images before any chapter was opened, even with url', async () => {
    const answer = await get('/?url=bab-1');
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(EMPTY_PAGE);
  });

  // Each row is an array of arguments, hence the double brackets: [null] passes null and [[]]
  // passes an empty list.
  it.each([[null], [[]]])('has no images when the content is %j', async (content) => {
    reading(content);
    expect((await get('/?url=bab-1')).body.toString()).toBe(EMPTY_PAGE);
  });

  // A chapter is open here, so the empty page comes from the missing url parameter alone.
  it('has no images without url, whatever is open', async () => {
    reading(['http://img/0.jpg']);
    expect((await get('/?offline=true')).body.toString()).toBe(EMPTY_PAGE);
  });

  it('lists three pages, byte for byte', async () => {
    reading(['http://cdn.test/a/0.jpg', 'http://cdn.test/a/1.jpg', 'http://cdn.test/a/2.jpg']);
    // Each image block ends with spaces after its line break, and they run on into the next
    // block's indentation or into TAIL. The two spaces before the class attribute belong to the
    // expected text too.
    const expected =
      HEAD +
      '            <div class="gambar">\n' +
      '                <img id="page0" src="http://cdn.test/a/0.jpg"  class="zoom" data-magnify-src="http://cdn.test/a/0.jpg">\n' +
      '            </div>\n' +
      '          ' +
      '            <div class="gambar">\n' +
      '                <img id="page1" src="http://cdn.test/a/1.jpg"  class="zoom" data-magnify-src="http://cdn.test/a/1.jpg">\n' +
      '            </div>\n' +
      '          ' +
      '            <div class="gambar">\n' +
      '                <img id="page2" src="http://cdn.test/a/2.jpg"  class="zoom" data-magnify-src="http://cdn.test/a/2.jpg">\n' +
      '            </div>\n' +
      '          ' +
      TAIL;
    const answer = await get('/?url=bab-1');
    expect(answer.headers['content-type']).toBe('text/html');
    // Latin-1 gives one character for each byte, so no difference can be lost in decoding.
    expect(answer.body.toString('latin1')).toBe(expected);
  });

  it('escapes the address in both attributes', async () => {
    reading([`http://cdn.test/p.jpg?a=1&b="2"<x>'y'`]);
    // Each special character is escaped once. Replacing "&" after the quotes would turn "&quot;"
    // into "&amp;quot;" and fail here.
    const escaped = 'http://cdn.test/p.jpg?a=1&amp;b=&quot;2&quot;&lt;x&gt;&#39;y&#39;';
    const body = (await get('/?url=bab-1')).body.toString();
    expect(body).toContain(`src="${escaped}"  class="zoom" data-magnify-src="${escaped}">`);
  });

  it('reads the chapter open at each request', async () => {
    reading(['http://cdn.test/first.jpg']);
    expect((await get('/?url=a')).body.toString()).toContain('first.jpg');
    // A new bloc replaces the first between the requests, so a page remembered from the first
    // request would fail the test.
    reading(['http://cdn.test/second.jpg']);
    const body = (await get('/?url=b')).body.toString();
    expect(body).toContain('second.jpg');
    expect(body).not.toContain('first.jpg');
  });

  it('follows a page changed in place and the offline form of the same chapter', async () => {
    const content = ['http://cdn.test/a.jpg', 'http://cdn.test/b.jpg'];
    reading(content);
    expect((await get('/?url=x')).body.toString()).toContain('b.jpg');
    // The same array is changed without opening the chapter again. A page cached by url or by list
    // would still show b.jpg.
    content[1] = 'http://cdn.test/c.jpg';
    const changed = (await get('/?url=x')).body.toString();
    expect([changed.includes('c.jpg'), changed.includes('b.jpg')]).toEqual([true, false]);
    // Offline form belongs to the single request: the same chapter gets addresses on this server
    // here and its direct addresses again in the next request.
    expect((await get('/?url=x&offline')).body.toString()).toContain('src="?img=http');
    expect((await get('/?url=x')).body.toString()).toContain('src="http://cdn.test/c.jpg"');
  });
});

describe('offline form', () => {
  // The parameter counts by being present: with a value, without one, or empty, and before or
  // after url.
  it.each(['/?url=bab-1&offline=true', '/?url=bab-1&offline', '/?offline=&url=bab-1'])(
    '%s points each page at this server, and the address serves the file',
    async (target) => {
      reading([pageFile, path.join(folder, '.judul', 'bab 1', 'halaman & 1.jpg')]);
      const body = (await get(target)).body.toString();
      // The expected address is built by hand, so the test does not lean on the encoder it checks:
      // each part is encoded and the slashes become %2F, as in "/a/0.jpg" to "%2Fa%2F0.jpg".
      const first = '?img=' + pageFile.split('/').map(encodeURIComponent).join('%2F');
      expect(body).toContain(`<img id="page0" src="${first}"  class="zoom"`);
      // Blanks become "+" and "&" becomes %26. This second file is never created; only its address
      // matters.
      expect(body).toContain('%2Fbab+1%2Fhalaman+%26+1.jpg"');

      // The address starts with "?", so putting "/" in front gives the target a browser would
      // request from a page at "/".
      const file = await get('/' + first);
      expect(file.status).toBe(200);
      expect(file.body.equals(await readFile(pageFile))).toBe(true);
    },
  );
});

describe('page files', () => {
  it('streams a file of the download folder without a content type', async () => {
    const answer = await get(img(pageFile));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBeUndefined();
    expect(answer.body.equals(await readFile(pageFile))).toBe(true);
  });

  it('serves a name with blanks, "&", "+" and non-ASCII letters', async () => {
    const odd = path.join(folder, '.judul', 'bab 2', 'é & + ~ *.jpg');
    await mkdir(path.dirname(odd), { recursive: true });
    await writeFile(odd, 'odd');
    reading([odd]);
    const page = (await get('/?url=x&offline')).body.toString();
    // The first src after the head is the image's, ahead of the scripts in TAIL. It can be used
    // without undoing HTML escapes, since the "&" in the name is already %26.
    const address = /src="([^"]+)"/.exec(page.slice(HEAD.length))![1];
    const answer = await get('/' + address);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe('odd');
  });

  // Rows that need folder or secret are functions, because the table is built before beforeAll
  // assigns them. The ".." rows are joined as text, since path.join would collapse them: from
  // storage/tobaru two steps up reach the data root, and documents/secret.txt exists there. So it
  // is the location, not a missing file, that gives 404.
  it.each([
    ['an empty value', '/?img='],
    ['a key without value', '/?img'],
    ['a missing file', () => img(path.join(folder, '.judul', 'bab-1', '9.jpg'))],
    ['a folder', () => img(path.join(folder, '.judul'))],
    ['the download folder itself', () => img(folder)],
    ['a relative path', () => img('storage/tobaru/.judul/bab-1/0.jpg')],
    ['".." out of the folder', () => img(`${folder}/../../documents/secret.txt`)],
    ['an encoded ".."', () => `/?img=${folder}/%2e%2e/%2E%2E/documents/secret.txt`],
    ['an encoded absolute path outside', () => '/?img=%2Fetc%2Fpasswd'],
    ['an absolute path elsewhere in the data root', () => img(secret)],
    ['a sibling folder with the same prefix', () => img(`${folder}-lain/0.jpg`)],
    ['a link to a file elsewhere in the data root', () => img(`${folder}/to-documents.jpg`)],
    ['a link out of the data root', () => img(`${folder}/to-outside.jpg`)],
    ['a file under a linked folder', () => img(`${folder}/.linked-dir/secret.txt`)],
  ])('%s is 404', async (_name, target) => {
    const answer = await get(typeof target === 'string' ? target : target());
    expect(answer.status).toBe(404);
    expect(answer.body.length).toBe(0);
  });

  it('is 500 when the file cannot be tested', async () => {
    // A link loop is neither a missing file nor one outside the folder: the check itself fails,
    // which is answered with 500 instead of 404.
    const answer = await get(img(`${folder}/loop-a`));
    expect(answer.status).toBe(500);
    expect(answer.body.length).toBe(0);
  });
});
