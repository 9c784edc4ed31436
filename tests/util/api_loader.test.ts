// The API loader against the real catalogue: every endpoint of its table is
// one the server answers, the settings are read once, and the two client forms
// fail each in its own way.
import { mangaFromJson } from '../../src/models/manga';
import { mangasFromJson } from '../../src/models/mangas';
import { HttpClientError } from '../../src/platform';
import {
  apiAddress,
  ENDPOINTS,
  getJson,
  getPlain,
  LoadPostError,
  loadJson,
  postJson,
  type Endpoint,
} from '../../src/util/api_loader';
import { queryString } from '../../src/util/query';
import { startWorld, type World } from '../support/world';

let world: World;

// Each test gets its own world, so request log, faults and bug reports start afresh and can be
// compared whole.
beforeEach(async () => {
  world = await startWorld({ catalogue: { titles: 5 } });
});

afterEach(() => world.close());

it('reaches every endpoint of its table', async () => {
  // The identifiers come from the running catalogue: a title's slug leads to its manga, and that
  // to a chapter slug, so the reads below ask for things that exist.
  const slug = world.catalogue.catalogue.titles[0].slug;
  const manga = await loadJson('manga', queryString([['id', slug]]), mangaFromJson);
  const chapter = manga.chapters?.[0]?.slug ?? '';
  const reads: [Endpoint, string][] = [
    ['search', '?page=1'],
    ['simpleSearch', queryString([['s', manga.title!]])],
    ['list', ''],
    ['manga', queryString([['id', slug]])],
    ['chapterList', queryString([['id', chapter]])],
    ['chapter', queryString([['id', chapter]])],
    ['blacklist', queryString([['email', 'a+b@contoh.com']])],
  ];
  for (const [endpoint, query] of reads) {
    // The second argument of expect names the endpoint when one of the loop's checks fails.
    expect((await getPlain(endpoint, query)).status, endpoint).toBe(200);
  }
  for (const endpoint of ['bugApk', 'bugManga'] as const) {
    expect((await postJson(endpoint, { bugs: 'Aplikasi keluar' })).status).toBe(200);
  }
  const asked = world.log.map((r) => r.url.split('?')[0]);
  // Compared as sets without their queries: an endpoint never asked and a path outside the table
  // both fail, while asking for 'manga' twice does no harm.
  expect(new Set(asked)).toEqual(new Set(Object.values(ENDPOINTS).map((e) => `/api/tobaru/${e}`)));
  expect(world.catalogue.bugReports.map((r) => r.kind)).toEqual(['apk', 'manga']);
});

it('reads the settings once, however many requests follow', async () => {
  const read = vi.spyOn(world.host.platform.settings, 'get');
  // Two requests start together, before the settings have arrived, so they must share one pending
  // read; the load after them must reuse its result. All three leave the count at 1.
  const addresses = await Promise.all([apiAddress('list'), apiAddress('search', '?page=2')]);
  await loadJson('search', '?page=1', mangasFromJson);
  expect(addresses).toEqual([
    `${world.catalogue.url}/api/tobaru/v5/list`,
    `${world.catalogue.url}/api/tobaru/v5/search?page=2`,
  ]);
  expect(read).toHaveBeenCalledTimes(1);
});

it('sends the plain GET with the JSON content type as the caller writes it', async () => {
  await getPlain('list');
  await getPlain('list', '', { 'content-type': 'application/json' });
  // Raw headers keep the spelling sent: the default is 'Content-Type', and the caller's lower-case
  // name arrives unchanged.
  expect(world.log.map((r) => r.rawHeaders.find(([name]) => /^content-type$/i.test(name)))).toEqual(
    [
      ['Content-Type', 'application/json'],
      ['content-type', 'application/json'],
    ],
  );
});

it.each([
  ['an error status', { errorStatus: 500 }, LoadPostError, 'Failed to load post'],
  ['a body that is not JSON', { malformed: true }, SyntaxError, undefined],
])('a 200-only load fails on %s', async (_what, fault, kind, message) => {
  // The fault is limited to the search path, so other requests are answered as usual.
  world.catalogue.faults.set({ ...fault, errorPaths: ['v5/search'] });
  const load = loadJson('search', '?page=1', mangasFromJson);
  // One promise serves both expectations, so the request is sent only once.
  await expect(load).rejects.toBeInstanceOf(kind);
  // The row for malformed JSON gives no message, so only the kind of error is checked there.
  if (message) await expect(load).rejects.toThrow(message);
});

it('the second form reports an error status as its own kind of error', async () => {
  world.catalogue.faults.set({ errorStatus: 503, errorPaths: ['status/blacklist'] });
  // The same sort of failure that makes loadJson throw LoadPostError must surface here as
  // HttpClientError, so callers of the two forms have to catch different kinds.
  await expect(getJson('blacklist', '?email=x')).rejects.toBeInstanceOf(HttpClientError);
});
