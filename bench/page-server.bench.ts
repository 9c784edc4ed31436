// The page server against bare node:http servers that answer the same bytes at
// their best (a ready Buffer; a file stream in the same chunk size as ours),
// both loaded from a process of their own:
// - the router's own cost per reader page, online and for a downloaded chapter;
// - the router in Node (as tests run it): a 300-page reader page and a 5 MB page file;
// - the router in the window over the bridge, where the product runs it, with a
//   chapter of 300 pages open in the reader, beside a bare WebSocket round trip
//   to the same page carrying the same answer: the floor under its added p50.
// Each figure pairs neighbouring runs of ours and the bare server, so drift cancels.
import { createReadStream } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { WebSocketServer, type WebSocket as NodeSocket } from 'ws';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { FILE_CHUNK } from '../host/services/http-server';
import { router } from '../src/api/server';
import { WebService } from '../src/api/web_service';
import { ReaderBloc, setRB } from '../src/blocs/reader.bloc';
import { ChapterReader } from '../src/models/chapter';
import { ReadMode } from '../src/models/read_mode';
import { encodeQueryValue } from '../src/util/query';
import { startTestHost } from '../tests/support/world';
import { LoadGenerator, type LoadJob } from './support/load';
import { openReader } from './support/reader';

const ROUNDS = 5;
const THROUGHPUT_SECONDS = 2;
const LATENCY_SECONDS = 1;
const CONCURRENCY = 8;
const PAGES = 300;
const FILE_SIZE = 5 * 1024 * 1024;
// What a page of a downloaded chapter commonly weighs.
const PAGE_FILE_SIZE = 400 * 1024;
const ROUTER_BLOCKS = 30;
const ROUTER_CALLS = 50;

interface Target {
  port: number;
  path: string;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const fixed = (values: number[], digits: number) => values.map((v) => v.toFixed(digits)).join(' ');

interface Comparison {
  name: string;
  ours: Target;
  bare: Target;
  bytes: number;
  /** The least throughput ratio asked for, if any. */
  ratioTarget?: number;
  /** The most added p50 latency (ms) asked for, if any. */
  addedTarget?: number;
}

/** Throughput with CONCURRENCY requests in flight, latency with one. */
async function compare(load: LoadGenerator, c: Comparison): Promise<void> {
  const job = (target: Target, concurrency: number, seconds: number): LoadJob => ({
    ...target,
    concurrency,
    seconds,
    bytes: c.bytes,
  });
  const rates = { ours: [] as number[], bare: [] as number[], ratio: [] as number[] };
  const p50 = { ours: [] as number[], bare: [] as number[], added: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const ours = await load.run(job(c.ours, CONCURRENCY, THROUGHPUT_SECONDS));
    const bare = await load.run(job(c.bare, CONCURRENCY, THROUGHPUT_SECONDS));
    rates.ours.push(ours.perSecond);
    rates.bare.push(bare.perSecond);
    rates.ratio.push(ours.perSecond / bare.perSecond);
    const oursOne = await load.run(job(c.ours, 1, LATENCY_SECONDS));
    const bareOne = await load.run(job(c.bare, 1, LATENCY_SECONDS));
    p50.ours.push(oursOne.p50);
    p50.bare.push(bareOne.p50);
    p50.added.push(oursOne.p50 - bareOne.p50);
  }
  const ratio = median(rates.ratio);
  const added = median(p50.added);
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(
    `${c.name}: page server ${median(rates.ours).toFixed(0)} req/s, bare ${median(rates.bare).toFixed(0)} ` +
      `req/s with ${CONCURRENCY} in flight, ratio ${ratio.toFixed(2)} (runs ${fixed(rates.ratio, 2)})` +
      (c.ratioTarget === undefined
        ? ''
        : `; target >= ${c.ratioTarget}: ${met(ratio >= c.ratioTarget)}`),
  );
  console.log(
    `${c.name}: p50 latency with 1 in flight: page server ${median(p50.ours).toFixed(3)} ms, ` +
      `bare ${median(p50.bare).toFixed(3)} ms, added ${added.toFixed(3)} ms (runs ${fixed(p50.added, 3)})` +
      (c.addedTarget === undefined
        ? ''
        : `; target <= ${c.addedTarget} ms: ${met(added <= c.addedTarget)}`),
  );
}

async function bareServer(answer: http.RequestListener): Promise<http.Server> {
  const server = http.createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/** Answers `body`, made once. */
function bareText(body: string): Promise<http.Server> {
  const bytes = Buffer.from(body);
  const headers = { 'Content-Type': 'text/html', 'Content-Length': String(bytes.length) };
  return bareServer((_req, res) => {
    res.writeHead(200, headers);
    res.end(bytes);
  });
}

/** Streams `file` of `size` bytes in our chunk size. */
function bareFile(file: string, size: number): Promise<http.Server> {
  return bareServer((_req, res) => {
    res.writeHead(200, { 'Content-Length': String(size) });
    pipeline(createReadStream(file, { highWaterMark: FILE_CHUNK }), res).catch(() => res.destroy());
  });
}

const portOf = (server: http.Server) => (server.address() as AddressInfo).port;

function text(port: number, target: string): Promise<string> {
  return new Promise<string>((resolve, reject) =>
    http
      .get({ host: '127.0.0.1', port, path: target }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve(body));
      })
      .on('error', reject),
  );
}

/** A page file of `size` bytes in the download folder of the data root. */
async function pageFile(dataRoot: string, size: number): Promise<string> {
  const file = path.join(dataRoot, 'storage', 'tobaru', '.judul', 'bab-1', '0.jpg');
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, Buffer.alloc(size, 0x5a));
  return file;
}

interface RouterSide {
  content: string[];
  uri: string;
}

/** Microseconds per router call for each side: the median over blocks that alternate between them. */
async function routerCost(bloc: ReaderBloc, sides: RouterSide[]): Promise<number[]> {
  const blocks: number[][] = sides.map(() => []);
  for (let block = 0; block < ROUTER_BLOCKS + 3; block++) {
    for (const [index, side] of sides.entries()) {
      bloc.data = new ChapterReader({ content: side.content });
      const request = { method: 'GET', uri: side.uri, headers: {} };
      const start = performance.now();
      for (let i = 0; i < ROUTER_CALLS; i++) await router(request);
      if (block >= 3) blocks[index].push(((performance.now() - start) * 1000) / ROUTER_CALLS);
    }
  }
  return blocks.map(median);
}

async function inNode(load: LoadGenerator): Promise<void> {
  const host = await startTestHost();
  await WebService.initialize();
  const port = WebService._server!;
  const file = await pageFile(host.ctx.dataRoot, FILE_SIZE);
  const folder = path.dirname(file);
  const bloc = new ReaderBloc();
  setRB(bloc);
  const online = Array.from(
    { length: PAGES },
    (_, i) => `http://cdn.test/manga/judul/bab-1/${i}.jpg`,
  );
  const offline = Array.from({ length: PAGES }, (_, i) => path.join(folder, `${i}.jpg`));

  const onlinePath = '/?url=bab-1';
  const offlinePath = '/?url=bab-1&offline';
  const [onlineCost, offlineCost] = await routerCost(bloc, [
    { content: online, uri: onlinePath },
    { content: offline, uri: offlinePath },
  ]);
  const costRatio = offlineCost / onlineCost;
  console.log(
    `router, reader page of ${PAGES} pages: online ${onlineCost.toFixed(0)} µs, downloaded ` +
      `${offlineCost.toFixed(0)} µs per page formed, ratio ${costRatio.toFixed(2)} (target <= 1.5): ` +
      (costRatio <= 1.5 ? 'met' : 'NOT met'),
  );

  bloc.data = new ChapterReader({ content: online });
  const page = await text(port, onlinePath);
  bloc.data = new ChapterReader({ content: offline });
  const downloadedPage = await text(port, offlinePath);
  bloc.data = new ChapterReader({ content: online });
  const servers = [await bareText(page), await bareFile(file, FILE_SIZE)];
  try {
    await compare(load, {
      name: `router in Node, reader page of ${PAGES} pages`,
      ours: { port, path: onlinePath },
      bare: { port: portOf(servers[0]), path: '/' },
      bytes: Buffer.byteLength(page),
      ratioTarget: 0.8,
    });
    await compare(load, {
      name: 'router in Node, page file of 5 MB',
      ours: { port, path: '/?img=' + encodeQueryValue(file) },
      bare: { port: portOf(servers[1]), path: '/' },
      bytes: FILE_SIZE,
      ratioTarget: 0.9,
    });
    console.log(
      `(a downloaded chapter's page is ${Buffer.byteLength(downloadedPage)} bytes, ` +
        `the online one ${Buffer.byteLength(page)})`,
    );
  } finally {
    for (const server of servers) server.close();
    setRB(undefined);
    await host.platform.httpServer.close(port);
    await host.cleanup();
  }
}

const ECHOES = 300;

/**
 * The floor under any answer from the window: p50 of a bare WebSocket round
 * trip from a Node server to the same page and back, a request out and an
 * answer of `bytes` back, as the bridge carries a page-server request.
 */
async function windowRoundTrip(page: Page, bytes: number): Promise<number> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  try {
    await new Promise((resolve) => server.once('listening', resolve));
    const connected = new Promise<NodeSocket>((resolve) => server.once('connection', resolve));
    const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await page.evaluate(
      ({ url, bytes }) => {
        const socket = new WebSocket(url);
        const answer = {
          status: 200,
          headers: {},
          body: { kind: 'text', text: 'x'.repeat(bytes) },
        };
        socket.onmessage = (event) => {
          const call = (JSON.parse(String(event.data)) as { data: { call: number } }).data.call;
          socket.send(JSON.stringify({ answer: call, value: answer }));
        };
      },
      { url, bytes },
    );
    const socket = await connected;
    const times: number[] = [];
    for (let call = 0; call < ECHOES; call++) {
      const request = { method: 'GET', uri: '/?url=x', headers: { host: '127.0.0.1' } };
      const start = performance.now();
      await new Promise((resolve) => {
        socket.once('message', resolve);
        socket.send(JSON.stringify({ event: 'callback', data: { cb: 1, call, args: [request] } }));
      });
      times.push(performance.now() - start);
    }
    return median(times);
  } finally {
    server.close();
  }
}

// The router running in the window: each request crosses the bridge and back,
// a page file's checks too. The reader holds a chapter of PAGES pages (paged
// mode, so few images load behind the measurement), as when the web view asks.
async function inWindow(load: LoadGenerator): Promise<void> {
  const window = await openReader('Tiga Ratus Halaman', ReadMode.komik_h);
  try {
    const server = window.app.host.platform.httpServer;
    const deadline = Date.now() + 10_000;
    while (server.ports().length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const [port] = server.ports();
    if (port === undefined) throw new Error('the window started no page server');
    await window.page.waitForLoadState('networkidle');
    const page = await text(port, '/?url=x');
    const images = page.match(/<img /g)?.length ?? 0;
    if (images !== PAGES) throw new Error(`the reader page lists ${images} images, not ${PAGES}`);
    console.log(`(the window's reader page is ${Buffer.byteLength(page)} bytes)`);
    const file = await pageFile(window.app.dataRoot, PAGE_FILE_SIZE);
    const servers = [await bareText(page), await bareFile(file, PAGE_FILE_SIZE)];
    try {
      await compare(load, {
        name: `router in the window, reader page of ${PAGES} pages`,
        ours: { port, path: '/?url=x' },
        bare: { port: portOf(servers[0]), path: '/' },
        bytes: Buffer.byteLength(page),
        addedTarget: 1,
      });
      const floor = await windowRoundTrip(window.page, Buffer.byteLength(page));
      console.log(
        `router in the window: a bare WebSocket round trip to the same page, the answer's ` +
          `${Buffer.byteLength(page)} bytes back, p50 ${floor.toFixed(3)} ms (the floor under the added p50)`,
      );
      await compare(load, {
        name: 'router in the window, page file of 400 KB',
        ours: { port, path: '/?img=' + encodeQueryValue(file) },
        bare: { port: portOf(servers[1]), path: '/' },
        bytes: PAGE_FILE_SIZE,
      });
    } finally {
      for (const bare of servers) bare.close();
    }
  } finally {
    await window.close();
  }
}

export default async function run(): Promise<void> {
  const load = LoadGenerator.start();
  try {
    await inNode(load);
    await inWindow(load);
  } finally {
    load.close();
  }
}
