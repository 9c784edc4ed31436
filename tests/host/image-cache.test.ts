// Covers through the host's image address: fetched once, kept on disk for 7
// days, refused without the window's secret or for anything but http(s).
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ReceivedRequest } from '../../catalogue/request-log';
import type { CatalogueHandle } from '../../catalogue/server';
import { startHost, type Host } from '../../host/server';
import { catalogueDefaults } from '../../host/services/settings';
import { hostFetch } from '../support/http';
import { projectRoot, startServerWorld, type ServerWorld } from '../support/world';

let catalogue: CatalogueHandle;
let host: Host;
let dataRoot: string;
/**
 * The log is the catalogue's own request array, not a copy, so it must be emptied in place with
 * length = 0; assigning a new array here would stop the tests from seeing requests.
 */
let log: ReceivedRequest[];

let world: ServerWorld;

beforeAll(async () => {
  world = await startServerWorld();
  ({ catalogue, server: host, dataRoot, log } = world);
});

afterAll(() => world.close());

beforeEach(() => {
  catalogue.faults.reset();
  log.length = 0;
});

/**
 * Catalogue, host and disk cache live for the whole file. The counter therefore never goes back,
 * since a cover used twice could already be on disk and give an upstream count of 0 instead of 1.
 */
let coverCount = 0;
/** A cover address no earlier test has asked for. */
function freshCover(): string {
  const title = catalogue.catalogue.titles[coverCount++];
  return `${catalogue.url}/img/cover/${title.slug}.jpg`;
}

/**
 * Leaving the secret out, or passing undefined as getImage does, uses the host's own secret. Only
 * null drops the parameter from the query. The host address must end in a slash, as none is added
 * here.
 */
function imageAddress(url: string, secret: string | null = host.secret): string {
  const query = `url=${encodeURIComponent(url)}${secret === null ? '' : `&secret=${secret}`}`;
  return `${host.url}image?${query}`;
}

async function getImage(url: string, secret?: string | null) {
  const res = await hostFetch(host, imageAddress(url, secret));
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

/**
 * The log holds paths while the tests hold full addresses, hence the match on the ending.
 */
const upstream = (url: string) => log.filter((r) => url.endsWith(r.url)).length;
/**
 * An entry is named by the SHA-256 hex digest of the full address; its metadata lies beside it
 * under the same name plus ".json".
 */
const entryFile = (url: string) =>
  path.join(dataRoot, 'cache', 'images', createHash('sha256').update(url).digest('hex'));

it('fetches a cover once and serves the copy on disk afterwards', async () => {
  const cover = freshCover();
  const direct = Buffer.from(await (await fetch(cover)).arrayBuffer());
  // The direct fetch above is logged too and would make the count below 2.
  log.length = 0;
  const first = await getImage(cover);
  const second = await getImage(cover);
  expect([first.status, first.type, second.status]).toEqual([200, 'image/png', 200]);
  expect(first.bytes.equals(direct) && second.bytes.equals(direct)).toBe(true);
  expect(upstream(cover)).toBe(1);
  expect((await readFile(entryFile(cover))).equals(direct)).toBe(true);
});

// The four requests start before any is awaited, so none finds a finished copy on disk. A single
// upstream request means that they shared one fetch.
it('asks the server once for tiles that want the same cover at the same time', async () => {
  const cover = freshCover();
  const answers = await Promise.all([1, 2, 3, 4].map(() => getImage(cover)));
  expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
  expect(upstream(cover)).toBe(1);
});

it.each([
  [6, 0],
  [8, 1],
])('after %i days the copy is fetched again %i time(s)', async (days, refetches) => {
  const cover = freshCover();
  await getImage(cover);
  const meta = `${entryFile(cover)}.json`;
  const entry = JSON.parse(await readFile(meta, 'utf8')) as { fetchedAt: number };
  // Ageing the entry replaces waiting: 6 days take 518,400,000 ms off and stay within the 7-day
  // limit, 8 days take 691,200,000 ms off and pass it.
  entry.fetchedAt -= days * 24 * 3600 * 1000;
  await writeFile(meta, JSON.stringify(entry));
  log.length = 0;
  expect((await getImage(cover)).status).toBe(200);
  expect(upstream(cover)).toBe(refetches);
});

it.each([
  ['an error status', { errorStatus: 500, errorPaths: ['/img/'] }, 'cover'],
  ['a page that is no image', {}, 'site'],
])('answers 502 and keeps nothing for %s', async (_what, fault, kind) => {
  catalogue.faults.set(fault);
  const url = kind === 'cover' ? freshCover() : `${catalogue.url}/site/comments/`;
  // The folder may not exist yet when this test runs alone, which counts as empty.
  const before = await readdir(path.join(dataRoot, 'cache', 'images')).catch(() => []);
  expect((await getImage(url)).status).toBe(502);
  expect(await readdir(path.join(dataRoot, 'cache', 'images')).catch(() => [])).toEqual(before);
  catalogue.faults.reset();
  // A failure must not be remembered: the same address works once the fault is gone.
  if (kind === 'cover') expect((await getImage(url)).status).toBe(200);
});

// The addresses are functions because this table is built before beforeAll has started the host
// and the catalogue.
it.each([
  ['no secret', () => imageAddress(freshCover(), null), 403],
  ['a wrong secret', () => imageAddress(freshCover(), 'f'.repeat(64)), 403],
  ['a file address', () => imageAddress('file:///etc/passwd'), 400],
  ['a script address', () => imageAddress('javascript:alert(1)'), 400],
  ['no address', () => `${host.url}image?secret=${host.secret}`, 400],
])('refuses a request with %s', async (_what, address, status) => {
  const res = await hostFetch(host, address());
  expect(res.status).toBe(status);
  // An empty log shows that the refusal comes before the catalogue is contacted.
  expect(log).toEqual([]);
});

it('finishes a cover still being fetched before close returns', async () => {
  const jpeg = Buffer.from(await (await fetch(freshCover())).arrayBuffer());
  // The promise executor runs at once, so the real resolver is in place before the server can be
  // asked.
  let asked: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  const slow = createServer((_req, res) => {
    asked();
    // The delay keeps the fetch open while close is called.
    setTimeout(() => res.writeHead(200, { 'content-type': 'image/jpeg' }).end(jpeg), 300);
  });
  await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
  const root = await mkdtemp(path.join(tmpdir(), 'tobaru-images-close-'));
  const closing = await startHost({
    dataRoot: root,
    projectRoot,
    port: 0,
    settings: { ...catalogueDefaults(catalogue.url), pagePort: 0 },
  });
  const cover = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/cover.jpg`;
  const query = `url=${encodeURIComponent(cover)}&secret=${closing.secret}`;
  // Only the files on disk matter here; closing may cut this request off, and its rejection must
  // not fail the run.
  void hostFetch(closing, `/image?${query}`).catch(() => undefined);
  // Closing before the upstream request has arrived would not test a fetch in progress.
  await requested;
  await closing.close();
  slow.close();
  const kept = createHash('sha256').update(cover).digest('hex');
  // The exact list also rules out leftover temporary files. It is sorted because readdir promises
  // no order.
  expect((await readdir(path.join(root, 'cache', 'images'))).sort()).toEqual([
    kept,
    `${kept}.json`,
  ]);
  await rm(root, { recursive: true });
});
