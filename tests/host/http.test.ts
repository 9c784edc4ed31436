/*
 * Drives HostHttp against a small server on the loopback address, where each path in `routes`
 * gives one kind of answer: whole, failing, slow, cut off or never sent. The server starts once,
 * while each test gets a new data root and client. The tests go from plain bytes to the JSON
 * calls, the size limits and the downloads, which are judged both by how their promise settles and
 * by what is left on disk. One test starts a whole host instead, to see what its start clears
 * away.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { HostContext } from '../../host/context';
import { startHost } from '../../host/server';
import { HostHttp } from '../../host/services/http';
import { testSettings } from '../support/settings';
import { HttpClientError } from '../../src/platform/errors';
import type { DownloadProgress } from '../../src/platform/services';
import { projectRoot } from '../support/world';

const image = Buffer.alloc(300_000, 7);
// 2,000 bytes of JSON that travel as some tens.
const packed = gzipSync(JSON.stringify({ content: 'x'.repeat(1_986) }));

/** What the server did, and when a download's failure step ran, in order. */
let serverLog: string[] = [];

/**
 * Looked up by the exact request URL, query included; a path not listed gets an empty 404. A route
 * runs only after the whole request body has arrived, which is why `/echo` can parse it at once.
 */
const routes: Record<string, (req: IncomingMessage, res: ServerResponse, body: string) => void> = {
  '/missing': (_req, res) => res.writeHead(404).end(Buffer.from([0, 1, 255])),
  '/headers': (req, res) => res.end(JSON.stringify(req.headers)),
  '/json': (_req, res) => res.end('{"judul":"Naruto","bab":[1,2]}'),
  '/broken': (_req, res) => res.writeHead(500).end('{"error":true}'),
  '/malformed': (_req, res) => res.end('{"judul": '),
  '/echo': (req, res, body) =>
    res
      .writeHead(201)
      .end(JSON.stringify({ type: req.headers['content-type'], got: JSON.parse(body) })),
  '/empty': (_req, res) => res.writeHead(204).end(),
  '/hang': () => undefined,
  '/packed': (_req, res) =>
    res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': packed.length }).end(packed),
  '/image': (_req, res) => {
    // The 300,000 bytes go out as five writes, four of 65,536 and a last one of 37,856.
    res.writeHead(200, { 'content-length': image.length });
    // Several chunks, so progress is reported on the way.
    for (let i = 0; i < image.length; i += 65_536) res.write(image.subarray(i, i + 65_536));
    res.end();
  },
  '/unsized': (_req, res) => {
    // No content-length is set, so the client cannot know the total. The second thousand bytes
    // follow 20 ms later.
    res.writeHead(200);
    res.write(image.subarray(0, 1000));
    setTimeout(() => res.end(image.subarray(1000, 2000)), 20);
  },
  '/slow': (_req, res) => {
    // The wait leaves time for a second download, if one ran alongside, to log its request before
    // this `answer`.
    setTimeout(() => {
      serverLog.push('answer');
      res.writeHead(200, { 'content-length': 3 }).end('abc');
    }, 15);
  },
  '/cut': (_req, res) => {
    // Announces 300,000 bytes, sends 70,000 and drops the connection. The client has by then a
    // status of 200 and part of the body, so the failure comes in mid-stream.
    res.writeHead(200, { 'content-length': image.length });
    res.write(image.subarray(0, 70_000), () => setTimeout(() => res.destroy(), 20));
  },
};

let server: Server;
let base: string;
let closedBase: string;
let dataRoot: string;
let ctx: HostContext;
let http: HostHttp;

/**
 * Binds to a port the system picks and gives the base URL. The address is read inside the callback
 * because it is null until the server listens.
 */
function listen(target: Server): Promise<string> {
  return new Promise((resolve) => {
    target.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`);
    });
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      serverLog.push(`request ${req.url}`);
      const route = routes[req.url ?? ''];
      if (route) route(req, res, body);
      else res.writeHead(404).end();
    });
  });
  base = await listen(server);
  // Takes a port and gives it up again, which leaves an address that refuses connections.
  const closed = createServer();
  closedBase = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});
afterAll(async () => {
  // Requests to `/hang` never get an answer, and close waits for open connections, so these are
  // ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  dataRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-http-'));
  ctx = { dataRoot, projectRoot: dataRoot, settings: testSettings() };
  http = new HostHttp(ctx);
});
afterEach(() => rm(dataRoot, { recursive: true, force: true }));

describe('HostHttp.get', () => {
  it('answers any status with its bytes and sends the headers as given', async () => {
    // This form does not treat a 404 as a failure. Byte 255 is not valid UTF-8, so a body passed
    // through text would come back changed.
    expect(await http.get(`${base}/missing`)).toEqual({
      status: 404,
      body: new Uint8Array([0, 1, 255]),
    });
    const echoed = await http.get(`${base}/headers`, { 'X-Requested-With': 'tobaru' });
    expect(JSON.parse(Buffer.from(echoed.body).toString())).toMatchObject({
      'x-requested-with': 'tobaru',
    });
  });

  it('rejects with a plain error when the server cannot be reached', async () => {
    // The catch turns the rejection into a value, so one request serves the three checks. Had the
    // call succeeded, the answer would fail the first of them.
    const failure = await http.get(`${closedBase}/json`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // The JSON calls and downloads wrap the same kind of failure in HttpClientError; `get` lets
    // the plain one through.
    expect(failure).not.toBeInstanceOf(HttpClientError);
    expect(String(failure)).toContain('ECONNREFUSED');
  });
});

describe('HostHttp second form', () => {
  it('decodes JSON from GET and POST', async () => {
    expect(await http.getJson(`${base}/json`)).toEqual({ judul: 'Naruto', bab: [1, 2] });
    expect(await http.postJson(`${base}/echo`, { email: 'a@b.c' })).toEqual({
      status: 201,
      data: { type: 'application/json; charset=utf-8', got: { email: 'a@b.c' } },
    });
    // A 204 has no body, and parsing an empty text would throw, so the data is null instead.
    expect(await http.postJson(`${base}/empty`, {})).toEqual({ status: 204, data: null });
  });

  it.each([
    ['a status of 500', () => `${base}/broken`, /HTTP 500 for .*\/broken/],
    ['a status of 404', () => `${base}/missing`, /HTTP 404/],
    ['a malformed body', () => `${base}/malformed`, /Malformed JSON/],
    ['a refused connection', () => `${closedBase}/json`, /ECONNREFUSED/],
  ])('fails with an HttpClientError on %s', async (_name, url, message) => {
    // The address is a function because `base` and `closedBase` are still unset when the table is
    // built.
    await expect(http.getJson(url())).rejects.toThrow(HttpClientError);
    await expect(http.getJson(url())).rejects.toThrow(message);
    await expect(http.postJson(url(), {})).rejects.toThrow(HttpClientError);
  });

  it('gives up after its timeout', async () => {
    // A limit of 200 ms, passed as the second argument, ends the wait on a route that never
    // answers.
    const impatient = new HostHttp(ctx, 200);
    await expect(impatient.getJson(`${base}/hang`)).rejects.toThrow(HttpClientError);
    await expect(impatient.download(`${base}/hang`, path.join(dataRoot, 'a'))).rejects.toThrow(
      /timeout|No data/i,
    );
  });
});

describe('the bound on an answer', () => {
  // Both limits get the same number, so a case need not know which of them its call obeys. The
  // undefined leaves the timeout at its default.
  const bounded = (limit: number) =>
    new HostHttp(ctx, undefined, { download: limit, whole: limit });
  // Computed on each call, since `dataRoot` changes with every test.
  const target = () => path.join(dataRoot, 'bab', '0.jpg');
  const asks = {
    get: (client: HostHttp) => client.get(`${base}/packed`),
    getJson: (client: HostHttp) => client.getJson(`${base}/packed`),
    download: (client: HostHttp) => client.download(`${base}/packed`, target()),
  };

  it.each(Object.entries(asks))(
    'counts decoded bytes: %s refuses one byte past it, and takes it whole at it',
    async (_name, ask) => {
      // The JSON is 14 characters around 1,986 x's, 2,000 bytes in all, so 1,999 is one too few.
      // The content-length names only the packed size, far below either limit, so the refusal has
      // to come from counting bytes as they are unpacked.
      await expect(ask(bounded(1_999))).rejects.toThrow(/is larger than 1999 bytes/);
      // `get` and `getJson` never make the folder, and a refused download may or may not have; a
      // missing folder and an empty one both read as [].
      expect(await readdir(path.dirname(target())).catch(() => [])).toEqual([]);
      await ask(bounded(2_000));
    },
  );
});

describe('HostHttp.download', () => {
  it('streams the body to the file, creating its folder, with progress', async () => {
    const target = path.join(dataRoot, 'storage', 'tobaru', '.naruto', 'bab-1', '0.jpg');
    const progress: DownloadProgress[] = [];
    await http.download(`${base}/image`, target, (p) => progress.push(p));

    expect((await readFile(target)).equals(image)).toBe(true);
    // The picture is alone in its folder, so no temp file stays beside it.
    expect(await readdir(path.dirname(target))).toEqual(['0.jpg']);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every((p) => p.total === image.length)).toBe(true);
    expect(progress.at(-1)?.received).toBe(image.length);
    const received = progress.map((p) => p.received);
    // Sorting a copy by number and finding it equal shows that the count never goes back.
    expect(received).toEqual([...received].sort((a, b) => a - b));
  });

  it('reports a total of -1 when the length is not sent', async () => {
    const progress: DownloadProgress[] = [];
    await http.download(`${base}/unsized`, path.join(dataRoot, 'a.jpg'), (p) => progress.push(p));
    // An empty list would pass this line too; the next one makes sure that progress was reported.
    expect(progress.map((p) => p.total)).toEqual(progress.map(() => -1));
    expect(progress.at(-1)?.received).toBe(2000);
  });

  it.each([
    ['a cut-off body', '/cut', /Download of .*\/cut failed/],
    ['an error status', '/broken', /HTTP 500/],
    ['a missing page', '/missing', /HTTP 404/],
  ])('leaves no file behind after %s', async (_name, route, message) => {
    const folder = path.join(dataRoot, 'bab');
    const target = path.join(folder, '0.jpg');
    // Both expectations look at this one promise, so the file is asked for once.
    const failure = http.download(`${base}${route}`, target);
    await expect(failure).rejects.toThrow(HttpClientError);
    await expect(failure).rejects.toThrow(message);
    expect(await readdir(folder).catch(() => [])).toEqual([]);
  });

  it('leaves, at the next start, none of the temp files a killed run left in the download folder', async () => {
    const root = path.join(dataRoot, 'restarted');
    const chapter = path.join(root, 'storage', 'tobaru', '.naruto', 'bab-1');
    const elsewhere = path.join(root, 'elsewhere');
    await mkdir(chapter, { recursive: true });
    await mkdir(elsewhere);
    // The names that go end in two numbers and `.part`. Of those that stay, `notes.part` and
    // `3.jpg.part` lack the numbers, and the last carries the id of the process now running, whose
    // downloads may still be under way.
    const left = ['3.jpg.4242.7.part', '12.jpg.1.1.part'];
    const others = ['0.jpg', 'notes.part', '3.jpg.part', `4.jpg.${process.pid}.1.part`];
    for (const name of [...left, ...others]) await writeFile(path.join(chapter, name), 'x');
    // Both names fit the pattern, so only their place keeps them: one lies directly in `storage`,
    // above the download folder, the other behind the link made below.
    const outside = [
      path.join(root, 'storage', '0.jpg.4242.1.part'),
      path.join(elsewhere, '1.jpg.4242.1.part'),
    ];
    for (const file of outside) await writeFile(file, 'x');
    // A link is not followed out of the download folder.
    await symlink(elsewhere, path.join(root, 'storage', 'tobaru', '.linked'));

    const host = await startHost({
      dataRoot: root,
      projectRoot,
      port: 0,
      settings: testSettings(),
    });
    // Nothing waits between start and close, so the clearing has to be done by the time close
    // resolves.
    await host.close();

    expect((await readdir(chapter)).sort()).toEqual([...others].sort());
    expect(outside.map((file) => existsSync(file))).toEqual([true, true]);
  });

  it('runs downloads asked for at once one after another, a failure step before the next', async () => {
    // Earlier tests logged their requests here too, and the exact comparison below needs an empty
    // start.
    serverLog = [];
    const files = ['0.jpg', '1.jpg', '2.jpg'].map((name) => path.join(dataRoot, 'bab', name));
    // Takes at least 20 ms, so a third download that did not wait for it would put its request
    // between the two entries.
    const onFailure = async () => {
      serverLog.push('failure step');
      await new Promise((resolve) => setTimeout(resolve, 20));
      await writeFile(files[1], 'substitute');
      serverLog.push('failure step done');
    };
    // All three are called before any is awaited; their order comes from the client, not from the
    // test.
    const downloads = [
      http.download(`${base}/slow`, files[0], undefined, onFailure),
      http.download(`${base}/broken`, files[1], undefined, onFailure),
      http.download(`${base}/slow`, files[2], undefined, onFailure),
    ];
    // The second rejects although its failure step succeeds: the step can supply a file, but the
    // caller still hears of the failure. It does not stop the third.
    const outcomes = await Promise.allSettled(downloads);

    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(serverLog).toEqual([
      'request /slow',
      'answer',
      'request /broken',
      'failure step',
      'failure step done',
      'request /slow',
      'answer',
    ]);
    // The substitute is still there, so whatever the failed download clears up does not take away
    // the file its failure step wrote.
    expect(await Promise.all(files.map((f) => readFile(f, 'utf8')))).toEqual([
      'abc',
      'substitute',
      'abc',
    ]);
  });

  it('keeps the earlier file when a new download of it fails', async () => {
    // `/cut` fails after 70,000 bytes have been sent, so writing straight to the target would
    // already have spoiled the earlier text.
    const target = path.join(dataRoot, '0.jpg');
    await writeFile(target, 'earlier');
    await expect(http.download(`${base}/cut`, target)).rejects.toThrow(HttpClientError);
    expect(await readFile(target, 'utf8')).toBe('earlier');
    expect(await readdir(dataRoot)).toEqual(['0.jpg']);
  });

  it('fails with an HttpClientError when the file cannot be written', async () => {
    // A plain file stands where the folder should be, so the folder cannot be made. The trouble is
    // on the disk, not the network, but callers get the same error class, with the path in its
    // message.
    await writeFile(path.join(dataRoot, 'taken'), 'a file, not a folder');
    const target = path.join(dataRoot, 'taken', '0.jpg');
    await expect(http.download(`${base}/image`, target)).rejects.toThrow(HttpClientError);
    await expect(http.download(`${base}/image`, target)).rejects.toThrow(/Writing .*0\.jpg/);
  });

  it('refuses a path outside the data root before fetching', async () => {
    const outside = path.join(path.dirname(dataRoot), 'outside.jpg');
    // A refused path is recognised by its kind, `path`, as in the file service, and not as a
    // failed transfer.
    await expect(http.download(`${base}/image`, outside)).rejects.toMatchObject({ kind: 'path' });
  });

  it('refuses a folder that links out of the data root and writes nothing there', async () => {
    // Lies outside `dataRoot`, where afterEach does not reach, so the finally block removes it
    // even when a check fails.
    const outside = await mkdtemp(path.join(tmpdir(), 'tobaru-http-outside-'));
    try {
      // The target's text lies inside the data root; only following the link shows that it leads
      // out.
      await symlink(outside, path.join(dataRoot, 'bab'));
      const target = path.join(dataRoot, 'bab', '0.jpg');
      await expect(http.download(`${base}/image`, target)).rejects.toMatchObject({ kind: 'path' });
      expect(await readdir(outside)).toEqual([]);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });
});
