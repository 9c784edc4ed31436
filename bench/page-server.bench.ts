// The page server through a real socket against a bare node:http server that
// answers the same bytes: (a) the reader page of a 300-page chapter, (b) a
// 5 MB page file. Runs alternate; the median of the paired ratios is printed.
import { createReadStream } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebService } from '../src/api/web_service';
import { ReaderBloc, setRB } from '../src/blocs/reader.bloc';
import { ChapterReader } from '../src/models/chapter';
import { encodeQueryValue } from '../src/util/query';
import { startTestHost } from '../tests/support/platform';
import { openWindow } from './support/window';

const SECONDS = 3;
const ROUNDS = 5;
const CONCURRENCY = 8;

interface Target {
  port: number;
  path: string;
}

function fetchOnce(agent: http.Agent, target: Target): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', ...target, agent }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(bytes) : reject(new Error(`status ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/** Requests per second with a fixed number of requests in flight for a fixed time. */
async function load(target: Target, expectedBytes: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  let done = 0;
  const worker = async () => {
    while (performance.now() < deadline) {
      const bytes = await fetchOnce(agent, target);
      if (bytes !== expectedBytes) throw new Error(`got ${bytes} bytes, not ${expectedBytes}`);
      done++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return done / elapsed;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function compare(
  name: string,
  ours: Target,
  bare: Target,
  bytes: number,
  target: number | null,
) {
  const oursRuns: number[] = [];
  const bareRuns: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    oursRuns.push(await load(ours, bytes));
    bareRuns.push(await load(bare, bytes));
    // Each ratio from two neighbouring runs, so that drift in the machine's load cancels.
    ratios.push(oursRuns[round] / bareRuns[round]);
  }
  console.log(
    `${name}: page server ${median(oursRuns).toFixed(0)} req/s, bare node:http ` +
      `${median(bareRuns).toFixed(0)} req/s, ratio ${median(ratios).toFixed(2)} ` +
      `(runs ${ratios.map((r) => r.toFixed(2)).join(' ')}` +
      (target === null ? ')' : `; target >= ${target})`),
  );
}

async function bareServer(answer: http.RequestListener): Promise<http.Server> {
  const server = http.createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const portOf = (server: http.Server) => (server.address() as AddressInfo).port;

export default async function run(): Promise<void> {
  const host = await startTestHost();
  await WebService.initialize();
  const port = WebService._server!;

  const bloc = new ReaderBloc();
  bloc.data = new ChapterReader({
    content: Array.from({ length: 300 }, (_, i) => `http://cdn.test/manga/judul/bab-1/${i}.jpg`),
  });
  setRB(bloc);
  const pagePath = '/?url=bab-1';
  const page = await new Promise<string>((resolve, reject) =>
    http
      .get({ host: '127.0.0.1', port, path: pagePath }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      })
      .on('error', reject),
  );
  const barePage = await bareServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': Buffer.byteLength(page) });
    res.end(page);
  });

  const file = path.join(host.ctx.dataRoot, 'storage', 'tobaru', '.judul', 'bab-1', '0.jpg');
  const size = 5 * 1024 * 1024;
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, Buffer.alloc(size, 0x5a));
  const bareFile = await bareServer((_req, res) => {
    res.writeHead(200);
    createReadStream(file).pipe(res);
  });

  try {
    await compare(
      'reader page, 300 pages',
      { port, path: pagePath },
      { port: portOf(barePage), path: '/' },
      Buffer.byteLength(page),
      0.8,
    );
    await compare(
      'page file, 5 MB',
      { port, path: '/?img=' + encodeQueryValue(file) },
      { port: portOf(bareFile), path: '/' },
      size,
      0.9,
    );
  } finally {
    barePage.close();
    bareFile.close();
    await host.platform.httpServer.close(port);
    await host.cleanup();
  }
  await compareThroughWindow();
}

async function text(port: number, path: string): Promise<string> {
  return new Promise<string>((resolve, reject) =>
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve(body));
      })
      .on('error', reject),
  );
}

// The router running in the window: each request crosses the bridge and back.
// No chapter is open there, so the page has no image elements.
async function compareThroughWindow(): Promise<void> {
  const window = await openWindow();
  try {
    const server = window.app.host.platform.httpServer;
    const deadline = Date.now() + 10_000;
    while (server.ports().length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const [port] = server.ports();
    if (port === undefined) throw new Error('the window started no page server');
    const page = await text(port, '/?url=x');
    const bare = await bareServer((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'text/html',
        'Content-Length': Buffer.byteLength(page),
      });
      res.end(page);
    });
    try {
      await compare(
        'reader page, router in the window over the bridge',
        { port, path: '/?url=x' },
        { port: portOf(bare), path: '/' },
        Buffer.byteLength(page),
        null,
      );
    } finally {
      bare.close();
    }
  } finally {
    await window.close();
  }
}
