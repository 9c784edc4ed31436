/*
 * Sets the catalogue's fault switches and checks what they change and what they leave alone. One
 * server with 40 titles is shared; setFaults posts a patch over HTTP, get reads the affected
 * answers, and a hook posts a reset after each test so that the next one starts from the defaults.
 * The table of download, reader and bug report switches pairs each patch with a check that runs
 * once the patch is accepted. Many checks also ask for a neighbouring chapter, page or path, to
 * show that a switch stays on its target.
 */
import { startCatalogue, type CatalogueHandle } from '../../catalogue/server';

let cat: CatalogueHandle;
beforeAll(async () => {
  cat = await startCatalogue({ titles: 40 });
});
afterAll(() => cat.close());
afterEach(async () => {
  // Asserting the status makes a failed reset show up here, not as a puzzling failure in the next
  // test.
  expect((await fetch(`${cat.url}/__faults/reset`, { method: 'POST' })).status).toBe(200);
});

/**
 * Takes unknown so that tests can send patches of the wrong shape. No content type is set, so
 * fetch labels the string as plain text and the endpoint has to accept that.
 */
async function setFaults(patch: unknown): Promise<Response> {
  return fetch(`${cat.url}/__faults`, { method: 'POST', body: JSON.stringify(patch) });
}

async function get(path: string): Promise<{ status: number; text: string }> {
  const res = await fetch(`${cat.url}${path}`);
  return { status: res.status, text: await res.text() };
}

/**
 * "status", "title" and "genres" without a value mean no filter; the tests use this as a typical
 * API request.
 */
const SEARCH = '/api/tobaru/v5/search?page=1&status&order=update&title&genres';
const STATUS_FILE = '/static/tobaru/1.0.0-status.json';

describe('fault switch over HTTP', () => {
  it('reads back what was set and resets to the defaults', async () => {
    const defaults = await (await fetch(`${cat.url}/__faults`)).json();
    // Compares the complete set, so a newly added switch has to be entered here with its default.
    expect(defaults).toEqual({
      latencyMs: 0,
      errorStatus: null,
      errorPaths: null,
      malformed: false,
      blacklistedEmails: {},
      maintenance: false,
      outdated: false,
      imageLatencyMs: 0,
      pageListContent: 'pages',
      chapterContent: 'pages',
      failingPageLists: [],
      failingPages: {},
      hugePages: {},
      hugeBody: 'large',
      hugePageLists: [],
      cutPages: {},
      imagesWithoutLength: false,
      bugStatus: 200,
      oddSlugs: false,
      listFixedTitles: false,
    });
    // A patch is merged: the answer holds all the switches, and those not named, such as
    // maintenance, keep their value.
    expect(await (await setFaults({ latencyMs: 5, outdated: true })).json()).toMatchObject({
      latencyMs: 5,
      outdated: true,
      maintenance: false,
    });
    // Reset inside the test as well, because the hook runs too late for the comparison that
    // follows.
    await fetch(`${cat.url}/__faults/reset`, { method: 'POST' });
    expect(await (await fetch(`${cat.url}/__faults`)).json()).toEqual(defaults);
  });

  it.each([
    { latency: 5 },
    { latencyMs: -1 },
    { errorStatus: 'x' },
    { maintenance: 'true' },
    [],
    { imageLatencyMs: -1 },
    { pageListContent: 'none' },
    { chapterContent: null },
    { failingPageLists: 'x-chapter-1' },
    { failingPages: { 'x-chapter-1': 2 } },
    { failingPages: { 'x-chapter-1': [-1] } },
    { cutPages: { 'x-chapter-1': [1.5] } },
    { bugStatus: 199 },
    { oddSlugs: 1 },
    { hugeBody: 'huge' },
  ])('refuses the patch %j and keeps the switches', async (patch) => {
    // The rows cover an unknown name, negative numbers, wrong types, an array in place of the
    // patch, words outside the allowed ones, a bare number where a list of indexes belongs,
    // negative and fractional indexes, and a status below 200.
    expect((await setFaults(patch)).status).toBe(400);
    // Read in process, this shows that a refused patch such as latencyMs -1 did not reach the
    // stored switches.
    expect(cat.faults.get().latencyMs).toBe(0);
  });

  it('delays every API answer by latencyMs', async () => {
    await setFaults({ latencyMs: 150 });
    const started = performance.now();
    expect((await get(SEARCH)).status).toBe(200);
    // 10 ms below the set latency, to allow for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('answers errorStatus on every API path, not elsewhere', async () => {
    await setFaults({ errorStatus: 503 });
    const title = cat.catalogue.titles[0].slug;
    for (const path of [SEARCH, '/api/tobaru/v5/list', `/api/tobaru/v5/manga?id=${title}`]) {
      expect((await get(path)).status).toBe(503);
    }
    const bug = await fetch(`${cat.url}/api/tobaru/bugs/apk`, { method: 'POST', body: '{}' });
    expect(bug.status).toBe(503);
    // The error is answered before the report is recorded. The comparison with an empty list also
    // needs that no report from an earlier test is still held.
    expect(cat.bugReports).toEqual([]);
    // The status file lies under /static/, outside the API paths that errorStatus covers by
    // default.
    expect((await get(STATUS_FILE)).status).toBe(200);
  });

  it('limits errorStatus to errorPaths, given as full or API-relative prefixes', async () => {
    // "v5/manga" is completed to /api/tobaru/v5/manga, while "/static/" is matched as it stands.
    // Naming a path this way also brings the status file under errorStatus, which the previous
    // test shows is otherwise spared.
    await setFaults({ errorStatus: 404, errorPaths: ['v5/manga', '/static/'] });
    expect((await get(`/api/tobaru/v5/manga?id=${cat.catalogue.titles[0].slug}`)).status).toBe(404);
    expect((await get(STATUS_FILE)).status).toBe(404);
    expect((await get(SEARCH)).status).toBe(200);
    expect((await get('/remote-config')).status).toBe(200);
  });

  it('makes API bodies invalid JSON when malformed', async () => {
    await setFaults({ malformed: true });
    for (const path of [SEARCH, '/api/tobaru/v5/list']) {
      const { status, text } = await get(path);
      // The status stays 200, so a client notices the fault when it parses the body and not
      // before.
      expect(status).toBe(200);
      expect(() => JSON.parse(text)).toThrow();
    }
  });

  it('flips the status-file flags and the remote maintenance text', async () => {
    await setFaults({ maintenance: true, outdated: true });
    expect(JSON.parse((await get(STATUS_FILE)).text)).toEqual({
      isMaintenance: true,
      isOutdated: true,
    });
    expect(JSON.parse((await get('/remote-config')).text)).toEqual({ maintenance: 'true' });
  });

  it('blacklists the e-mails given', async () => {
    await setFaults({ blacklistedEmails: { 'x@y.id': { alasan: 'Spam', waktu: 'Permanen' } } });
    const { text } = await get('/api/tobaru/status/blacklist?email=x%40y.id');
    expect(JSON.parse(text)).toEqual({ isBlocked: true, alasan: 'Spam', waktu: 'Permanen' });
  });
});

describe('switches for downloads, the reader and bug reports', () => {
  // "uji-unduhan" has chapters of 4, 5 and 5 pages.
  const CH = (n: number) => `uji-unduhan-chapter-${n}`;
  const pageList = async (slug: string) => get(`/api/tobaru/v5/chapter/list?id=${slug}`);
  const chapter = async (slug: string) => get(`/api/tobaru/v5/chapter?id=${slug}`);
  // "content" is optional because one of the switches below removes it from the answer.
  const content = (text: string) => (JSON.parse(text) as { content?: unknown[] }).content;
  // Takes an index counted from 0, as the switches do, and adds one for the address: index 2 gives
  // 3.jpg.
  const page = (slug: string, index: number) => `/img/page/${slug}/${index + 1}.jpg`;
  // The time includes reading the whole body, since get waits for the text.
  const timed = async (path: string) => {
    const started = performance.now();
    const { status } = await get(path);
    return { status, ms: performance.now() - started };
  };

  it.each<[string, object, () => Promise<void>]>([
    [
      'page list with a null after the first address',
      { pageListContent: 'nulls' },
      async () => {
        // The 4 real addresses plus one null make 5 items. typeof gives "object" for null, so the
        // null itself is checked separately below.
        const items = content((await pageList(CH(1))).text)!;
        expect(items.map((item) => typeof item)).toEqual([
          'string',
          'object',
          'string',
          'string',
          'string',
        ]);
        expect(items[1]).toBeNull();
        // The reader answer keeps its 4 pages, because pageListContent and chapterContent act
        // independently.
        expect(content((await chapter(CH(1))).text)).toHaveLength(4);
      },
    ],
    [
      'empty page list',
      { pageListContent: 'empty' },
      async () => expect(content((await pageList(CH(1))).text)).toEqual([]),
    ],
    [
      'page list without "content"',
      { pageListContent: 'missing' },
      async () => {
        const answer = JSON.parse((await pageList(CH(1))).text) as object;
        expect(Object.keys(answer)).toEqual(['title']);
      },
    ],
    [
      'reader answer with a null in "content"',
      { chapterContent: 'nulls' },
      async () => {
        // Chapter 2 has 5 pages, so the inserted null makes 6 and sits at index 1; its page list
        // keeps 5.
        expect(content((await chapter(CH(2))).text)).toHaveLength(6);
        expect(content((await chapter(CH(2))).text)![1]).toBeNull();
        expect(content((await pageList(CH(2))).text)).toHaveLength(5);
      },
    ],
    [
      'the chosen chapter’s page list failing',
      { failingPageLists: [CH(2)] },
      async () => {
        const statuses = await Promise.all(
          [1, 2, 3].map(async (n) => (await pageList(CH(n))).status),
        );
        expect(statuses).toEqual([200, 500, 200]);
        // The same chapter still opens in the reader, so the switch touches its page list alone.
        expect((await chapter(CH(2))).status).toBe(200);
      },
    ],
    [
      'the chosen page failing, counted from 0',
      { failingPages: { [CH(2)]: [2] } },
      async () => {
        // Index 2 is the address 3.jpg. The other four pages, and the same index in chapter 3,
        // must still answer 200.
        const statuses = await Promise.all(
          [0, 1, 2, 3, 4].map(async (i) => (await get(page(CH(2), i))).status),
        );
        expect(statuses).toEqual([200, 200, 500, 200, 200]);
        expect((await get(page(CH(3), 2))).status).toBe(200);
      },
    ],
    [
      'huge bodies for the chosen pages and page lists',
      { hugePages: { [CH(1)]: [1] }, hugeBody: 'gzipBomb', hugePageLists: [CH(2)] },
      async () => {
        /** The headers and the first chunk of an answer read no further. */
        const start = async (path: string) => {
          const res = await fetch(`${cat.url}${path}`);
          const reader = res.body!.getReader();
          // latin1 maps each byte to one character, so a chunk that ends in the middle of a longer
          // UTF-8 sequence still turns into text.
          const first = Buffer.from((await reader.read()).value!).toString('latin1');
          // Cancelling gives up the rest of the answer, so the huge body is never read to its end.
          await reader.cancel();
          return { headers: res.headers, first };
        };
        expect((await start(page(CH(1), 1))).headers.get('content-encoding')).toBe('gzip');
        expect((await get(page(CH(1), 0))).status).toBe(200);
        const list = await start(`/api/tobaru/v5/chapter/list?id=${CH(2)}`);
        // Without a stated length a client cannot tell from the headers how big the list is, and
        // its beginning looks like an ordinary one.
        expect(list.headers.get('content-length')).toBeNull();
        expect(list.first).toMatch(/^\{"content":\["http:/);
        expect(content((await pageList(CH(1))).text)).toHaveLength(4);
      },
    ],
    [
      'the chosen page cut off half-way, counted from 0',
      { cutPages: { [CH(2)]: [1] } },
      async () => {
        const cut = await fetch(`${cat.url}${page(CH(2), 1)}`);
        expect(Number(cut.headers.get('content-length'))).toBeGreaterThan(0);
        // The headers arrive intact with a length, so fetch itself succeeds; the cut appears when
        // the body is read and ends early.
        await expect(cut.arrayBuffer()).rejects.toThrow();
        const whole = await Promise.all(
          [0, 2].map(async (i) => (await get(page(CH(2), i))).status),
        );
        expect(whole).toEqual([200, 200]);
      },
    ],
    [
      'images without a Content-Length',
      { imagesWithoutLength: true },
      async () => {
        const chunked = await fetch(`${cat.url}${page(CH(1), 0)}`);
        expect(chunked.headers.get('content-length')).toBeNull();
        const bytes = Buffer.from(await chunked.arrayBuffer());
        // Switched off halfway through the check so that the same page can be fetched with a
        // length and compared byte for byte with the first answer.
        await setFaults({ imagesWithoutLength: false });
        const stated = await fetch(`${cat.url}${page(CH(1), 0)}`);
        expect(stated.headers.get('content-length')).toBe(String(bytes.length));
        expect(Buffer.from(await stated.arrayBuffer()).equals(bytes)).toBe(true);
      },
    ],
    [
      'image latency apart from the API’s',
      { imageLatencyMs: 300 },
      async () => {
        // The three requests run one after another, so none of the times includes waiting for
        // another.
        const image = await timed(page(CH(1), 0));
        const cover = await timed(`/img/cover/${cat.catalogue.titles[1].slug}.jpg`);
        const api = await timed(`/api/tobaru/v5/chapter/list?id=${CH(1)}`);
        expect([image.status, cover.status, api.status]).toEqual([200, 200, 200]);
        // The faster of the two images must still show the delay, again with 10 ms to spare, while
        // the API answer has to stay clearly below it.
        expect(Math.min(image.ms, cover.ms)).toBeGreaterThanOrEqual(290);
        expect(api.ms).toBeLessThan(250);
      },
    ],
    [
      'bug reports answered 201 and still recorded',
      { bugStatus: 201 },
      async () => {
        const res = await fetch(`${cat.url}/api/tobaru/bugs/manga`, {
          method: 'POST',
          body: '{"bugs":"x"}',
        });
        expect(res.status).toBe(201);
        // Looks at the last report, so any recorded earlier do not matter.
        expect(cat.bugReports.at(-1)!.body).toEqual({ bugs: 'x' });
      },
    ],
  ])('%s', async (_name, patch, check) => {
    // If the patch were refused, the check would run against the defaults and fail for a
    // misleading reason, so acceptance is asserted first.
    expect((await setFaults(patch)).status).toBe(200);
    await check();
  });
});

describe('titles behind switches', () => {
  // The slug travels in the query, where "." and ".." are not resolved as they would be in a path,
  // and encoding turns "/" into %2F.
  const manga = (slug: string) => get(`/api/tobaru/v5/manga?id=${encodeURIComponent(slug)}`);
  // The text goes into the address as it is, so callers pass it already form-encoded, as in
  // "seribu+bab".
  const found = async (text: string) =>
    (
      JSON.parse((await get(`/api/tobaru/v5/search/simple?page=1&s=${text}`)).text) as {
        mangas: { slug: string }[];
      }
    ).mangas.map((m) => m.slug);

  it.each(['', 'garis/miring', '.', '..', '...'])(
    'the title with the slug "%s" exists only while oddSlugs is on',
    async (slug) => {
      expect((await manga(slug)).status).toBe(404);
      await setFaults({ oddSlugs: true });
      const answer = await manga(slug);
      expect(answer.status).toBe(200);
      const { chapters, cover } = JSON.parse(answer.text) as {
        chapters: { slug: string }[];
        cover: string;
      };
      // Follows the link as served and does not build it from the slug, since a slash in a slug
      // would add a path step.
      expect((await fetch(cover)).status).toBe(200);
      for (const path of ['v5/chapter/list', 'v5/chapter']) {
        const res = await get(`/api/tobaru/${path}?id=${encodeURIComponent(chapters[0].slug)}`);
        const pages = (JSON.parse(res.text) as { content: string[] }).content;
        // Each of these chapters has 3 pages, so pages[2] below is the last one.
        expect([res.status, pages.length]).toEqual([200, 3]);
        expect((await fetch(pages[2])).status).toBe(200);
      }
    },
  );

  it('opens the chapters whose slugs cannot be a folder name only while oddSlugs is on', async () => {
    const odd = ['', 'bab/2', '.', '..', '...'];
    // Promise.all keeps the order of its input, so each status lines up with the slug at the same
    // place in odd.
    const open = async () =>
      Promise.all(
        odd.map(
          async (slug) =>
            (await get(`/api/tobaru/v5/chapter?id=${encodeURIComponent(slug)}`)).status,
        ),
      );
    expect(await open()).toEqual([404, 404, 404, 404, 404]);
    await setFaults({ oddSlugs: true });
    expect(await open()).toEqual([200, 200, 200, 200, 200]);
    const { chapters } = JSON.parse((await manga('bab-aneh')).text) as {
      chapters: { slug: string }[];
    };
    // Newest first: chapter 6 with a regular slug, then "...", "..", ".", "bab/2" and the empty
    // slug of chapter 1. reverse works in place, so it is given a copy and odd stays unchanged.
    expect(chapters.map((c) => c.slug)).toEqual(['bab-aneh-chapter-6', ...[...odd].reverse()]);
    // arrayContaining accepts any order and further matches, so other titles may also contain the
    // word.
    expect(await found('titik')).toEqual(expect.arrayContaining(['.', '..', '...']));
  });

  it('lists the fixed titles only while listFixedTitles is on, and opens them always', async () => {
    expect((await manga('seribu-bab')).status).toBe(200);
    // The title opens by its id but is missing from search results while the switch is off.
    expect(await found('seribu+bab')).toEqual([]);
    await setFaults({ listFixedTitles: true });
    expect(await found('seribu+bab')).toEqual(['seribu-bab']);
    const list = JSON.parse((await get('/api/tobaru/v5/list')).text) as {
      list: { slug: string }[];
    }[];
    expect(list.flatMap((g) => g.list.map((e) => e.slug))).toContain('uji-unduhan');
  });
});
