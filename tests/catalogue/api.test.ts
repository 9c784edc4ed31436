/*
 * Drives one catalogue server over real HTTP and checks its title, chapter, status, blacklist, bug
 * report and site page answers. The server starts once and is shared; get and post send the
 * requests, while the tests read cat.catalogue and cat.bugReports in process to learn what to
 * expect. Manga, reader and status answers also pass through the app's models and back, so a field
 * that a model drops or changes shows up as a difference. Fault switches are state on that shared
 * server, which is why they are reset after each test.
 */
import { chapterReaderFromJson } from '../../src/models/chapter';
import { mangaFromJson } from '../../src/models/manga';
import { statusFromJson } from '../../src/models/status';
import { PNG } from 'pngjs';
import { startCatalogue, type CatalogueHandle } from '../../catalogue/server';

let cat: CatalogueHandle;
beforeAll(async () => {
  cat = await startCatalogue();
});
afterAll(() => cat.close());
// Without this the blacklist entry set by one test would still be in force for the tests after it.
afterEach(() => cat.faults.reset());

/**
 * Passing another origin reaches the same server under a different Host. The body stays text so
 * that a test can both decode it with a model and compare it with the plain JSON.
 */
async function get(path: string, origin = cat.url): Promise<{ status: number; text: string }> {
  const res = await fetch(`${origin}${path}`);
  return { status: res.status, text: await res.text() };
}

/**
 * The body goes out exactly as given, so a test can send text that is not JSON and compare the
 * recorded bytes.
 */
function post(path: string, body: string): Promise<Response> {
  return fetch(`${cat.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body,
  });
}

describe('title and chapter answers', () => {
  // A function, because the describe body runs before beforeAll has assigned cat. Three chapters
  // or more guarantee that the second newest one has a neighbour on either side.
  const title = () => cat.catalogue.titles.find((t) => t.chapterCount >= 3)!;

  it('answers a Manga with chapters newest first and links through the Host used', async () => {
    // The cover link checked below must start with this origin, so the server has to build its
    // links from the request and not from one fixed address.
    const origin = `http://localhost:${cat.port}`;
    const { status, text } = await get(`/api/tobaru/v5/manga?id=${title().slug}`, origin);
    expect(status).toBe(200);
    const manga = mangaFromJson(text);
    expect(manga.toJson()).toEqual(JSON.parse(text));
    // toEqual treats an undefined property like an absent one, so the round trip above cannot be
    // relied on to notice an undefined field; this does.
    expect(Object.values(manga).every((v) => v !== undefined)).toBe(true);
    expect(manga.title).toBe(title().title);
    expect(manga.cover).toBe(`${origin}/img/cover/${title().slug}.jpg`);
    const numbers = manga.chapters!.map((c) => Number(c.chapter!.replace('Chapter ', '')));
    // For 3 chapters the indexes 0, 1, 2 turn into 3, 2, 1, which is newest first without gaps.
    expect(numbers).toEqual(
      [...Array(title().chapterCount).keys()].map((i) => title().chapterCount - i),
    );
    expect(manga.chapters![0].tanggal).toMatch(/^\d{1,2} [A-Z][a-z]+ \d{4}$/);
  });

  it('answers the reader and the download page list with the same pages', async () => {
    const manga = mangaFromJson((await get(`/api/tobaru/v5/manga?id=${title().slug}`)).text);
    const slug = manga.chapters![1].slug!;
    const reader = await get(`/api/tobaru/v5/chapter?id=${slug}`);
    expect(reader.status).toBe(200);
    const chapter = chapterReaderFromJson(reader.text);
    expect(chapter.toJson()).toEqual(JSON.parse(reader.text));
    // In a reader answer "pages" lists the chapters of the title, in the same order as the manga
    // answer; the image addresses are in "content".
    expect(chapter.pages!.map((p) => p.slug)).toEqual(manga.chapters!.map((c) => c.slug));
    expect(chapter.content!.length).toBeGreaterThan(0);
    expect(chapter.content!.every((u) => u!.startsWith(`${cat.url}/img/page/${slug}/`))).toBe(true);

    const list = await get(`/api/tobaru/v5/chapter/list?id=${slug}`);
    expect(list.status).toBe(200);
    // Both requests use the same origin, so the absolute addresses can be compared as they are.
    expect((JSON.parse(list.text) as { content: string[] }).content).toEqual(chapter.content);
    const image = await fetch(chapter.content![0]!);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it.each([
    ['/api/tobaru/v5/manga?id=tidak-ada', 404],
    ['/api/tobaru/v5/chapter?id=tidak-ada-chapter-1', 404],
    ['/api/tobaru/v5/chapter/list?id=pedang-perisai-chapter-99999', 404],
    ['/api/tobaru/v5/manga', 400],
    ['/api/tobaru/v5/manga?id=', 404],
    ['/api/tobaru/v5/chapter?id=', 404],
    ['/api/tobaru/v5/chapter?id=seribu-bab-chapter-1001', 404],
    ['/api/tobaru/v5/unknown', 404],
    ['/img/cover/tidak-ada.jpg', 404],
    ['/img/page/pedang-perisai-chapter-1/999.jpg', 404],
    ['/nowhere', 404],
  ])('%s answers %i', async (path, status) => {
    // A missing id is a bad request and gives 400, but an empty id is looked up like any other
    // slug and gives 404. Chapter 1001 of "seribu-bab" lies one past its 1000 chapters.
    expect((await get(path)).status).toBe(status);
  });
});

describe('fixed titles', () => {
  it.each([
    ['seribu-bab', 1000, 1, 20, false],
    ['sepuluh-bab', 10, 7, 40, false],
    ['tiga-ratus-halaman', 3, 2, 300, true],
    ['uji-unduhan', 3, 1, 4, false],
    ['uji-unduhan', 3, 3, 5, false],
  ])(
    '%s has %i chapters; chapter %i has %i pages',
    async (slug, chapters, number, pages, strip) => {
      const manga = JSON.parse((await get(`/api/tobaru/v5/manga?id=${slug}`)).text) as {
        chapters: { slug: string }[];
      };
      expect(manga.chapters).toHaveLength(chapters);
      const chapterSlug = `${slug}-chapter-${number}`;
      // Chapters come newest first, so chapter n sits at index count - n: chapter 7 of 10 is at
      // index 3.
      expect(manga.chapters[chapters - number].slug).toBe(chapterSlug);
      const list = JSON.parse(
        (await get(`/api/tobaru/v5/chapter/list?id=${chapterSlug}`)).text,
      ) as {
        content: string[];
      };
      expect(list.content).toHaveLength(pages);
      // Fetching the last address shows that the images reach as far as the list does; for 300
      // pages that is index 299.
      const last = await fetch(list.content[pages - 1]);
      expect(PNG.sync.read(Buffer.from(await last.arrayBuffer())).height).toBe(strip ? 3000 : 1040);
    },
  );
});

describe('status, remote configuration and blacklist', () => {
  it('serves the status file for any version and the remote maintenance text', async () => {
    // The version is just a part of the file name, so the word "null" gets the same answer as a
    // number.
    for (const version of ['1.0.0', 'null']) {
      const file = await get(`/static/tobaru/${version}-status.json`);
      expect(file.status).toBe(200);
      expect(statusFromJson(file.text).toJson()).toEqual({
        isMaintenance: false,
        isOutdated: false,
      });
    }
    // Here the flag is the text "false", while the status file above carries real booleans.
    expect(JSON.parse((await get('/remote-config')).text)).toEqual({ maintenance: 'false' });
  });

  it('answers the blacklist for the exact e-mail, "+" and "&" included', async () => {
    cat.faults.set({ blacklistedEmails: { 'a+b&c@mail.id': { alasan: 'Spam', waktu: '7 hari' } } });
    // URLSearchParams writes "+" as %2B and "&" as %26, so the address arrives whole instead of
    // being split or gaining a blank.
    const ask = async (email: string) =>
      JSON.parse(
        (await get(`/api/tobaru/status/blacklist?${new URLSearchParams({ email })}`)).text,
      ) as unknown;
    expect(await ask('a+b&c@mail.id')).toEqual({
      isBlocked: true,
      alasan: 'Spam',
      waktu: '7 hari',
    });
    // Differs from the blocked address by a blank in place of the "+", so mixing up the two while
    // decoding would block it.
    expect(await ask('a b&c@mail.id')).toEqual({ isBlocked: false, alasan: '', waktu: '' });
    expect(await ask('null')).toMatchObject({ isBlocked: false });
  });
});

describe('bug reports', () => {
  it('records each delivered report by kind, as bytes, type and keys in order', async () => {
    const report = { user: 'Budi', judul: 'Pedang & Perisai', bugs: 'Gambar hilang – halaman 3' };
    expect((await post('/api/tobaru/bugs/manga', JSON.stringify(report))).status).toBe(200);
    expect((await post('/api/tobaru/bugs/apk', '{"bugs":"Aplikasi keluar"}')).status).toBe(200);
    // Compares the whole list, so no other report may have been recorded on this server when the
    // test runs.
    expect(cat.bugReports.map((r) => [r.kind, r.body])).toEqual([
      ['manga', report],
      ['apk', { bugs: 'Aplikasi keluar' }],
    ]);
    const [manga] = cat.bugReports;
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(manga.body)).toEqual(['user', 'judul', 'bugs']);
    // The dash in the report takes several bytes in UTF-8, so a body decoded with another
    // character set would not match here.
    expect(manga.raw.equals(Buffer.from(JSON.stringify(report), 'utf8'))).toBe(true);
    expect(manga.contentType).toBe('application/json; charset=utf-8');
  });

  it.each(['not json', '["a"]', '{"bugs": 3}'])('refuses the body %s', async (body) => {
    // Measured against the count before the request, since reports delivered by earlier tests may
    // still be in the list.
    const before = cat.bugReports.length;
    expect((await post('/api/tobaru/bugs/apk', body)).status).toBe(400);
    expect(cat.bugReports).toHaveLength(before);
  });
});

it('serves a site page naming its address, escaped', async () => {
  const { status, text } = await get('/site/comments/?id=a&title=<b>');
  expect(status).toBe(200);
  // fetch percent-encodes the angle brackets before sending, but leaves the "&" between the
  // parameters alone; that one has to be escaped by the page.
  expect(text).toContain('/site/comments/?id=a&#38;title=%3Cb%3E');
  expect(text).not.toContain('<b>');
  expect((await get('/store-site/store/apps/details?id=com.tobaru.app')).text).toContain(
    'com.tobaru.app',
  );
});
