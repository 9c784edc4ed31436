// The host's two addresses for the reader: downloaded page files, confined to
// the download folder, and the relay to the page server, which passes path and
// query on unchanged and is guarded like every other window address.
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startHost, type Host } from '../../host/server';
import { IMAGE_POLICY } from '../../host/services/image-cache';
import { WebService } from '../../src/api/web_service';
import { ReaderBloc, setRB } from '../../src/blocs/reader.bloc';
import { ChapterReader } from '../../src/models/chapter';
import { installPlatform } from '../../src/platform';
import { encodeQueryValue } from '../../src/util/query';
import { launchCookie } from '../support/http';
import { projectRoot } from '../support/world';
import { testSettings } from '../support/settings';

let host: Host;
let dataRoot: string;
let outside: string;
let page: string;
/**
 * Some values lie above 0x7f, so decoding the file as UTF-8 anywhere on the way would change them
 * and fail the comparison.
 */
const PAGE_BYTES = Buffer.from([0xff, 0xd8, 7, 7, 0xff, 0xd9]);

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A raw GET to the host as its window makes it, the target sent as written. */
async function get(target: string, headers: Record<string, string> = {}): Promise<Answer> {
  // The cookie is fetched for each call, but the headers argument is spread last below, so a case
  // can replace the cookie or the host name with its own.
  const cookie = await launchCookie(host);
  return new Promise((resolve, reject) => {
    // http.request sends the path as given and allows the Host header to be set. fetch would first
    // normalise the address and so hide what the host does with odd paths.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: host.port,
        path: target,
        headers: { cookie, host: new URL(host.url).host, ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('latin1'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const downloadTarget = (file: string, secret = host.secret) =>
  `/download?path=${encodeURIComponent(file)}&secret=${secret}`;
const download = (file: string, secret = host.secret) => get(downloadTarget(file, secret));
/**
 * Here the secret is the first path segment, not a query parameter, and the target brings its own
 * leading slash.
 */
const relayed = (target: string, secret = host.secret) => get(`/page-server/${secret}${target}`);

beforeAll(async () => {
  dataRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-reader-host-'));
  outside = await mkdtemp(path.join(tmpdir(), 'tobaru-outside-'));
  host = await startHost({
    dataRoot,
    projectRoot,
    port: 0,
    settings: testSettings(),
  });
  // The page server behind the relay runs on the installed platform, so this has to come before
  // WebService starts.
  installPlatform(host.platform);
  await WebService.initialize();
  const folder = path.join(dataRoot, 'storage', 'tobaru');
  page = path.join(folder, '.judul', 'bab-1', '0.jpg');
  await mkdir(path.dirname(page), { recursive: true });
  await writeFile(page, PAGE_BYTES);
  // No folder is created for this file, because starting the host has already made "documents".
  await writeFile(path.join(dataRoot, 'documents', 'rahasia.txt'), 'rahasia');
  // This folder's name begins with the download folder's name, so a plain text-prefix check would
  // wrongly let it through.
  await mkdir(path.join(dataRoot, 'storage', 'tobaru-lain'), { recursive: true });
  await writeFile(path.join(dataRoot, 'storage', 'tobaru-lain', '0.jpg'), 'rahasia');
  await writeFile(path.join(outside, 'rahasia.txt'), 'rahasia');
  // Two links sit inside the download folder: one to a file outside the data root, one to a folder
  // within it. Their own paths look allowed, so only resolving them reveals the real place.
  await symlink(path.join(outside, 'rahasia.txt'), path.join(folder, 'keluar.jpg'));
  await symlink(path.join(dataRoot, 'documents'), path.join(folder, '.dokumen'));
});

afterAll(async () => {
  // The reader state is global to the module and is cleared so that it does not outlast this file.
  setRB(undefined);
  await host.close();
  await rm(dataRoot, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

describe('downloaded page files', () => {
  it('serves a page file as an image that cannot run as a page', async () => {
    const answer = await download(page);
    expect(answer.status).toBe(200);
    // Latin-1 maps each byte to one character and back, so the body can travel as a string and
    // still be compared byte for byte.
    expect(Buffer.from(answer.body, 'latin1')).toEqual(PAGE_BYTES);
    expect(answer.headers['content-type']).toBe('image/jpeg');
    expect(answer.headers['content-security-policy']).toBe(IMAGE_POLICY);
  });

  it.each([
    ['a file beside the download folder', () => path.join(dataRoot, 'documents', 'rahasia.txt')],
    ['a folder named like it', () => path.join(dataRoot, 'storage', 'tobaru-lain', '0.jpg')],
    ['a climb out of it', () => `${path.dirname(page)}/../../../documents/rahasia.txt`],
    ['a link out of the data root', () => path.join(dataRoot, 'storage/tobaru/keluar.jpg')],
    ['a link to another folder', () => path.join(dataRoot, 'storage/tobaru/.dokumen/rahasia.txt')],
    ['the folder itself', () => path.join(dataRoot, 'storage', 'tobaru')],
    ['a missing file', () => path.join(path.dirname(page), '9.jpg')],
    ['a relative path', () => 'storage/tobaru/.judul/bab-1/0.jpg'],
  ])('refuses %s', async (_name, file) => {
    const answer = await download(file());
    // Forbidden paths get the same 404 as a missing file, so the answer does not tell whether
    // something exists there.
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('rahasia');
  });

  // The second case first makes a valid request and then repeats it without the cookie, so an
  // earlier success must not open the address for later ones.
  it.each([
    ['a wrong secret', () => download(page, 'salah')],
    [
      'no launch cookie',
      () => download(page).then(() => get(downloadTarget(page), { cookie: '' })),
    ],
  ])('is refused with %s', async (_name, ask) => {
    expect((await ask()).status).toBe(403);
  });
});

describe('the page server relay', () => {
  // The reader page is built from the current reader state, here a chapter whose only page is the
  // downloaded file. It is set anew before each test.
  beforeEach(() => {
    const bloc = new ReaderBloc();
    bloc.data = new ChapterReader({ content: [page] });
    setRB(bloc);
  });

  it('serves the reader page, whose own links go through the relay', async () => {
    const answer = await relayed('/?url=bab-1&offline=true');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html');
    // The page itself runs scripts: it is framed by our own origin only, not sandboxed.
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(answer.headers['cache-control']).toBe('no-store');
    // Links that consist of a query alone resolve against the current path, so in the browser they
    // keep the "/page-server/" prefix and the secret without the page knowing either.
    expect(answer.body).toContain(`src="?img=${encodeQueryValue(page)}"`);
    expect(answer.body).toContain('href="?src=__5"');
  });

  it('passes the path and query on unchanged', async () => {
    const img = `?img=${encodeURIComponent(page)}`;
    const file = await relayed(`/${img}`);
    // The file path sits encoded inside the query. Decoding or re-encoding it on the way could
    // make the page server look for another file.
    expect([file.status, Buffer.from(file.body, 'latin1')]).toEqual([200, PAGE_BYTES]);
    expect(file.headers['content-security-policy']).toBe(IMAGE_POLICY);
    const style = await relayed('/?src=__5');
    expect([style.status, style.headers['content-type']]).toEqual([200, 'text/css']);
    // The page's assets stay in the browser's copy for the run; page files do not.
    expect(style.headers['cache-control']).toBe('private, max-age=3600');
    expect(file.headers['cache-control']).toBe('no-store');
    // The page server's own answers to paths other than "/": nothing is normalised on the way.
    for (const target of ['/cover.jpg', '//?url=x', '/index.html?url=x', '/http://127.0.0.1:9/']) {
      // Collapsing "//" to "/" would turn the second target into a valid page request with status
      // 200. The last one must stay a mere path and not be taken as an address to call.
      expect((await relayed(target)).status).toBe(404);
    }
  });

  // The first three cases lack the right secret in the path. The others carry it and fail on the
  // host name, the origin or the cookie alone, so each check has to hold by itself.
  it.each([
    ['no secret', () => get('/page-server/?url=bab-1')],
    ['a wrong secret', () => relayed('/?url=bab-1', 'salah')],
    ['the secret in the query only', () => get(`/page-server/x/?url=bab-1&secret=${host.secret}`)],
    ['another host name', () => get(`/page-server/${host.secret}/?url=x`, { host: 'evil.test' })],
    [
      'another origin',
      () => get(`/page-server/${host.secret}/?url=bab-1`, { origin: 'http://evil.test' }),
    ],
    ['no launch cookie', () => get(`/page-server/${host.secret}/?url=bab-1`, { cookie: '' })],
  ])('is refused with %s', async (_name, ask) => {
    const answer = await ask();
    expect(answer.status).toBe(403);
    // The reader page is HTML, so this also makes sure that a refusal does not carry it in its
    // body.
    expect(answer.body).not.toContain('<html>');
  });
});
