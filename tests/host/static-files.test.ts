// The built app's files with their compressed twins: made by the build step,
// chosen by the request's Accept-Encoding, with plain files as the fallback.
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startHost, type Host } from '../../host/server';
import { testSettings } from '../support/settings';
import { sendBuiltFile } from '../../host/static-files';
import { writeCompressedTwins } from '../../scripts/compress';
import { launchCookie } from '../support/http';

/**
 * 39 characters 500 times make 19,500 bytes, repetitive enough for both encodings to shrink them
 * to a small fraction.
 */
const SCRIPT = Buffer.from('export const words = "selamat datang"; '.repeat(500));
const TYPE = 'text/javascript; charset=utf-8';

let root: string;
let server: http.Server;
let port: number;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses http.request because it neither adds an Accept-Encoding of its own nor unpacks the body, as
 * fetch would. The tests therefore see the exact bytes and headers sent.
 */
function get(target: number, file: string, headers: http.OutgoingHttpHeaders, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: target, path: '/' + file, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    // Without this a refused or broken connection would leave the promise pending until the test
    // times out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes only the encoding the answer declares, so a header that does not match the body makes the
 * unpacking throw or the comparison fail.
 */
function decoded({ headers, body }: Answer): Buffer {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body);
  return body;
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'tobaru-static-'));
  const files = {
    'app.js': SCRIPT,
    'gz-only.js': SCRIPT,
    // Too small to gain from compression: the build leaves it without twins.
    'tiny.js': Buffer.from('x=1'),
    // A format that comes compressed: no twins either.
    'font.woff2': SCRIPT,
  };
  for (const [name, bytes] of Object.entries(files)) await writeFile(path.join(root, name), bytes);
  await writeCompressedTwins(Object.keys(files).map((name) => path.join(root, name)));
  // The build wrote both twins for this file; removing one leaves the case where only gzip is
  // available.
  await rm(path.join(root, 'gz-only.js.br'));
  server = http.createServer((req, res) => {
    const file = path.join(root, decodeURIComponent(req.url!.slice(1)));
    // A false result means that nothing has been sent, so the response is still free for the 404.
    void sendBuiltFile(req, res, file, TYPE).then((sent) => {
      if (!sent) res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The server stops before its files are deleted, so no request can meet a half-removed
  // directory.
  await new Promise((resolve) => server.close(resolve));
  await rm(root, { recursive: true, force: true });
});

describe('the build step', () => {
  it('writes twins only for text formats and only where they are smaller', async () => {
    const exists = (name: string) =>
      stat(path.join(root, name)).then(
        () => true,
        () => false,
      );
    expect(await exists('app.js.br')).toBe(true);
    expect(await exists('app.js.gz')).toBe(true);
    // font.woff2 holds the same compressible bytes as app.js, so only its extension can be why it
    // has no twins. tiny.js has the right extension but is too short to shrink.
    for (const name of ['tiny.js.br', 'tiny.js.gz', 'font.woff2.br', 'font.woff2.gz']) {
      expect(await exists(name)).toBe(false);
    }
  });
});

describe('sendBuiltFile', () => {
  // At equal weight br wins whatever the order in the header. A lower weight turns that round, as
  // with br at 0.5 against gzip at the implied 1. A weight of 0 rules an encoding out even when *
  // would allow it, and no header at all means the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with the encoding %j', async (accept, encoding) => {
    const answer = await get(
      port,
      'app.js',
      accept === undefined ? {} : { 'accept-encoding': accept },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(TYPE);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected for the plain answer too: a shared cache must know that another client could get
    // different bytes from the same address.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length is that of the bytes sent, not of the unpacked script.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer).equals(SCRIPT)).toBe(true);
    // A quarter of the script is 4,875 bytes, which the plain file could not pass.
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('answers HEAD with the headers of the twin it would send, and no body', async () => {
    const answer = await get(port, 'app.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(answer.headers['content-encoding']).toBe('br');
    // The length must come from the twin on disk, since a HEAD answer has no body to measure.
    expect(Number(answer.headers['content-length'])).toBe(
      (await stat(path.join(root, 'app.js.br'))).size,
    );
    expect(answer.body.length).toBe(0);
  });

  it('falls back to the twin there is, then to the plain file', async () => {
    const gzOnly = await get(port, 'gz-only.js', { 'accept-encoding': 'br, gzip' });
    expect(gzOnly.headers['content-encoding']).toBe('gzip');
    expect(decoded(gzOnly).equals(SCRIPT)).toBe(true);
    // This client does not accept gzip, so the only twin is of no use to it and the plain file is
    // sent.
    const brOnly = await get(port, 'gz-only.js', { 'accept-encoding': 'br' });
    expect(brOnly.headers['content-encoding']).toBeUndefined();
    // The gzip twin still exists, so the answer depends on the header even when the plain file is
    // chosen.
    expect(brOnly.headers.vary).toBe('Accept-Encoding');
    expect(brOnly.body.equals(SCRIPT)).toBe(true);
    for (const [name, bytes] of [
      ['tiny.js', Buffer.from('x=1')],
      ['font.woff2', SCRIPT],
    ] as const) {
      const plain = await get(port, name, { 'accept-encoding': 'br, gzip' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Without twins the answer never varies.
      expect(plain.headers.vary).toBeUndefined();
      expect(plain.body.equals(bytes)).toBe(true);
    }
  });

  it('sends nothing for a missing file', async () => {
    expect((await get(port, 'missing.js', { 'accept-encoding': 'br' })).status).toBe(404);
  });
});

describe('the host', () => {
  let host: Host;

  // host stays undefined if startHost fails, and the optional call keeps that first error from
  // being joined by a second. This hook runs before the outer afterAll, so the host is closed
  // before root is removed.
  afterAll(() => host?.close());

  it('serves the built files through their twins', async () => {
    const project = path.join(root, 'project');
    const dist = path.join(project, 'dist', 'assets');
    await mkdir(dist, { recursive: true });
    await writeFile(path.join(dist, 'index-abc.js'), SCRIPT);
    await writeCompressedTwins([path.join(dist, 'index-abc.js')]);
    host = await startHost({
      dataRoot: path.join(root, 'data'),
      projectRoot: project,
      port: 0,
      settings: testSettings(),
    });
    const answer = await get(host.port, 'assets/index-abc.js', {
      'accept-encoding': 'gzip, br',
      cookie: await launchCookie(host),
      host: new URL(host.url).host,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(TYPE);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer).equals(SCRIPT)).toBe(true);
  });
});
