// The image cache's bounds and how it serves: a huge image is refused without
// the host holding it, the cache keeps to its total size oldest first, and a
// cached image never runs as a page of the host's origin.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startHost, type Host } from '../../host/server';
import { HostImageCache } from '../../host/services/image-cache';
import { testSettings } from '../support/settings';
import { hostFetch } from '../support/http';
import { projectRoot } from '../support/world';
import { promisify } from 'node:util';

const run = promisify(execFile);

const MB = 1024 * 1024;
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>document.title="ran"</script></svg>';

/** Sends `total` bytes from one reused chunk, as fast as the reader takes them. */
function streamBytes(res: ServerResponse, total: number): void {
  const chunk = Buffer.alloc(64 * 1024, 7);
  let sent = 0;
  const more = () => {
    while (sent < total && !res.destroyed) {
      sent += chunk.length;
      if (!res.write(chunk)) return void res.once('drain', more);
    }
    res.end();
  };
  more();
}

// The second half of /halves.png waits for this: the window has the first.
let firstHalfSeen: Promise<void> = Promise.resolve();

let origin: Server;
let base: string;
const asked: string[] = [];
let root: string;
let host: Host;

beforeAll(async () => {
  origin = createServer((req, res) => {
    const url = req.url ?? '';
    asked.push(url);
    if (url === '/huge.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      return streamBytes(res, 100 * MB);
    }
    if (url === '/huge-with-length.png') {
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': 100 * MB });
      return streamBytes(res, 100 * MB);
    }
    if (url.startsWith('/halves.png') || url.startsWith('/cut.png')) {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.write(Buffer.alloc(1024, 1));
      if (url.startsWith('/cut.png')) return void setTimeout(() => res.destroy(), 50);
      return void firstHalfSeen.then(() => res.end(Buffer.alloc(1024, 2)));
    }
    if (url === '/script.svg')
      return void res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(SVG);
    // /<n>.png: n KB of image.
    const size = Number(/^\/(\d+)\.png(\?|$)/.exec(url)?.[1] ?? 0) * 1024;
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': size });
    res.end(Buffer.alloc(size, 1));
  });
  await new Promise<void>((resolve) => origin.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(origin.address() as AddressInfo).port}`;
  root = await mkdtemp(path.join(tmpdir(), 'tobaru-image-bounds-'));
  host = await startHost({
    dataRoot: path.join(root, 'host'),
    projectRoot,
    port: 0,
    settings: testSettings(),
  });
});

afterAll(async () => {
  await host?.close();
  await new Promise((resolve) => origin.close(resolve));
  await rm(root, { recursive: true, force: true });
});

const cacheAddress = (url: string) => `/image?url=${encodeURIComponent(url)}&secret=${host.secret}`;

/** The image cache of a host in a process of its own asked for `url`: its answer and its memory's rise. */
async function askAlone(url: string, dataRoot: string) {
  const child = path.join(import.meta.dirname, 'image-memory-child.ts');
  const { stdout } = await run(process.execPath, ['--import', 'tsx', child, dataRoot, url], {
    cwd: projectRoot,
  });
  return JSON.parse(stdout) as { status: number; whole: boolean; rise: number };
}

it.each(['/huge.png', '/huge-with-length.png'])(
  'refuses a 100 MB image at %s without holding it in memory, keeping nothing',
  async (name) => {
    const dataRoot = path.join(root, `alone-${name.slice(1)}`);
    const { status, whole, rise } = await askAlone(base + name, dataRoot);
    // Refused before the answer starts when the size is told, cut off past the bound otherwise.
    expect(status === 200 && whole).toBe(false);
    expect(status).toBe(name === '/huge.png' ? 200 : 502);
    // Read chunks wait for the collector, some tens of MB at most; a host that
    // held the image rose by twice its size and more.
    expect(rise).toBeLessThan(100);
    expect(await readdir(path.join(dataRoot, 'cache', 'images'))).toEqual([]);
  },
);

it('serves a cached SVG sandboxed, so a script in it cannot run on our origin', async () => {
  const response = await hostFetch(host, cacheAddress(`${base}/script.svg`));
  expect(response.status).toBe(200);
  expect(await response.text()).toBe(SVG);
  expect(response.headers.get('content-type')).toBe('image/svg+xml');
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  const policy = (response.headers.get('content-security-policy') ?? '').split(/;\s*/);
  expect(policy).toEqual(expect.arrayContaining(['sandbox', "default-src 'none'"]));
});

describe('an image fetched for the window', () => {
  const images = () => readdir(path.join(root, 'host', 'cache', 'images'));

  it('reaches the window while the cache writes it, and is kept', async () => {
    let seen = () => undefined as void;
    firstHalfSeen = new Promise((resolve) => (seen = resolve));
    const response = await hostFetch(host, cacheAddress(`${base}/halves.png`));
    const reader = response.body!.getReader();
    const first = await reader.read();
    expect(first.value?.[0]).toBe(1);
    seen();
    const rest: number[] = [...first.value!];
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
      rest.push(...chunk.value);
    expect([rest.length, rest[2047]]).toEqual([2048, 2]);
    const again = await hostFetch(host, cacheAddress(`${base}/halves.png`));
    expect((await again.arrayBuffer()).byteLength).toBe(2048);
    expect(asked.filter((url) => url === '/halves.png')).toHaveLength(1);
  });

  it('cuts the answer off when the body breaks, and keeps nothing of it', async () => {
    const before = await images();
    const response = await hostFetch(host, cacheAddress(`${base}/cut.png`));
    expect(response.status).toBe(200);
    await expect(response.arrayBuffer()).rejects.toThrow();
    expect(await images()).toEqual(before);
    await hostFetch(host, cacheAddress(`${base}/cut.png`)).then((r) =>
      r.arrayBuffer().catch(() => 0),
    );
    expect(asked.filter((url) => url === '/cut.png')).toHaveLength(2);
  });
});

describe('the total bound', () => {
  let dataRoot: string;
  const cache = () =>
    new HostImageCache(
      { dataRoot, projectRoot, settings: testSettings() },
      { image: 200 * 1024, cache: 250 * 1024 },
    );
  const get = (images: HostImageCache, kb: number, tag: string) =>
    images.get(new URL(`${base}/${kb}.png?${tag}`));
  const fetches = (tag: string) => asked.filter((url) => url.endsWith(`?${tag}`)).length;
  const kept = async () =>
    (await readdir(path.join(dataRoot, 'cache', 'images'))).filter((n) => !n.endsWith('.json'));

  beforeEach(async () => {
    dataRoot = await mkdtemp(path.join(root, 'bound-'));
  });

  it('lets the oldest images go first, also across a restart, and clears stale temp files', async () => {
    const first = cache();
    for (const tag of ['a', 'b', 'c']) await get(first, 100, tag);
    // 300 KB over a 250 KB bound: "a" went.
    expect(await kept()).toHaveLength(2);
    await get(first, 100, 'a');
    expect(fetches('a')).toBe(2);
    await get(first, 100, 'c');
    expect(fetches('c')).toBe(1);

    const left = path.join(dataRoot, 'cache', 'images', `${'f'.repeat(64)}.1.1.tmp`);
    await writeFile(left, Buffer.alloc(300 * 1024));
    const again = cache();
    await get(again, 100, 'd');
    // Oldest on disk was "c" (then "a"): "c" goes, "a" and "d" stay, the temp file too.
    expect((await kept()).some((n) => n.endsWith('.tmp'))).toBe(false);
    await get(again, 100, 'a');
    await get(again, 100, 'd');
    expect([fetches('a'), fetches('d')]).toEqual([2, 1]);
    await get(again, 100, 'c');
    expect(fetches('c')).toBe(2);
  });

  it('refuses one image over its own bound and keeps nothing of it', async () => {
    await expect(get(cache(), 300, 'big')).rejects.toThrow(/larger than/);
    expect(await kept()).toEqual([]);
  });
});
