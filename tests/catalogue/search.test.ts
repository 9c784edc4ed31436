/*
 * Checks the search, simple search and full list answers of a catalogue with the default titles.
 * results and allPages fetch and decode pages, and titleOf leads from a result back to the
 * generated title, so the tests can compute the expected order or selection from the data itself.
 * The answers also pass through the app's models, which must reproduce them exactly.
 */
import { mangaListFromJson } from '../../src/models/manga_list';
import { mangasFromJson } from '../../src/models/mangas';
import { addedDate } from '../../catalogue/chapters';
import { foldDiacritics, type Title } from '../../catalogue/data';
import { startCatalogue, type CatalogueHandle } from '../../catalogue/server';

let cat: CatalogueHandle;
beforeAll(async () => {
  cat = await startCatalogue();
});
afterAll(() => cat.close());

interface Result {
  slug: string;
  title: string;
}

async function get(pathAndQuery: string): Promise<{ status: number; text: string }> {
  const res = await fetch(`${cat.url}/api/tobaru/${pathAndQuery}`);
  return { status: res.status, text: await res.text() };
}

async function results(pathAndQuery: string): Promise<Result[]> {
  const { status, text } = await get(pathAndQuery);
  expect(status).toBe(200);
  // The app's own decoder, re-encoded, must give back exactly what was sent.
  expect(mangasFromJson(text).toJson()).toEqual(JSON.parse(text));
  return (JSON.parse(text) as { mangas: Result[] }).mangas;
}

/** Every page of a filtered search, until the first empty one. */
async function allPages(query: string): Promise<Result[]> {
  const all: Result[] = [];
  // There is no upper limit: the loop ends because a page past the end is an empty list. For 520
  // titles that means 26 full pages and an empty page 27.
  for (let page = 1; ; page++) {
    const found = await results(`v5/search?page=${page}&${query}`);
    if (found.length === 0) return all;
    expect(found.length).toBeLessThanOrEqual(20);
    all.push(...found);
  }
}

const titleOf = (r: Result): Title => cat.catalogue.bySlug.get(r.slug)!;
/**
 * The sort key for names: accents are folded and case is dropped, so "É" is ordered like "e".
 */
const nameKey = (t: Title) => foldDiacritics(t.title).toLowerCase();

describe('search paging and filters', () => {
  it('pages by 20 through every title once and answers an empty list past the end', async () => {
    expect(await results('v5/search?page=1&status&order=update&title&genres')).toHaveLength(20);
    const all = await allPages('status&order=update&title&genres');
    expect(all).toHaveLength(520);
    // A title served on two pages would leave the set smaller than 520.
    expect(new Set(all.map((r) => r.slug)).size).toBe(520);
    expect(await results('v5/search?page=999&status&order=update&title&genres')).toEqual([]);
  });

  it.each([
    ['title', (t: Title) => nameKey(t), 1],
    ['titlereverse', (t: Title) => nameKey(t), -1],
    ['update', (t: Title) => t.updatedAt, -1],
    ['latest', (t: Title) => addedDate(t), -1],
    ['popular', (t: Title) => t.views, -1],
  ] as const)('order %s sorts the results', async (order, key, direction) => {
    // Two pages are joined so that the order is also checked across the page border.
    const found = [
      ...(await results(`v5/search?page=1&status&order=${order}&title&genres`)),
      ...(await results(`v5/search?page=2&status&order=${order}&title&genres`)),
    ].map(titleOf);
    for (let i = 1; i < found.length; i++) {
      const [a, b] = [key(found[i - 1]), key(found[i])];
      // Equal neighbours pass in both directions, so ties may come in any order.
      expect(direction === 1 ? a <= b : a >= b).toBe(true);
    }
  });

  it.each(['Ongoing', 'Completed'])(
    'status %s finds exactly the titles with it',
    async (status) => {
      const all = await allPages(`status=${status}&order=update&title&genres`);
      const expected = cat.catalogue.titles.filter((t) => t.status === status);
      // Sorted on both sides, because the selection matters here and not the order.
      expect(all.map((r) => r.slug).sort()).toEqual(expected.map((t) => t.slug).sort());
    },
  );

  it('requires every chosen genre, sent comma-separated', async () => {
    // Two of at least three genres are chosen, so the sample is found only if a title may have
    // more genres than were asked for.
    const sample = cat.catalogue.titles.find((t) => t.genres.length >= 3)!;
    const chosen = sample.genres.slice(0, 2);
    const all = await allPages(`status&order=title&title&genres=${chosen.join('%2C')}`);
    const expected = cat.catalogue.titles.filter((t) => chosen.every((g) => t.genres.includes(g)));
    expect(all.map((r) => r.slug).sort()).toEqual(expected.map((t) => t.slug).sort());
    expect(all.map((r) => r.slug)).toContain(sample.slug);
    // A genre that no title has gives an empty list with status 200, unlike an unknown status,
    // which is refused with 400 below.
    expect(await results('v5/search?page=1&status&order=title&title&genres=cars')).toEqual([]);
  });

  // Form encoding as the app sends it: blanks as "+", everything else %XX.
  it.each([
    ['Pedang+%26+Perisai', 'Pedang & Perisai'],
    ['level+%2B99', 'Level +99 Pendekar'],
    ['100%25', 'Cinta 100% Murni'],
    ['KAF%C3%89+REMBULAN', 'Kafé Rembulan'],
    ['%22jenius%22', 'Si "Jenius" dari Desa'],
    ['se%C3%B1orita+%26', 'Señorita & Sang Kaisar'],
  ])('text %s is decoded and matched case-insensitively', async (encoded, expected) => {
    for (const path of [
      `v5/search/simple?page=1&s=${encoded}`,
      `v5/search?page=1&status&order=title&title=${encoded}&genres`,
    ]) {
      // Each text must find exactly one title through both endpoints. "KAF%C3%89+REMBULAN" decodes
      // to "KAFÉ REMBULAN" and finds "Kafé Rembulan".
      expect((await results(path)).map((r) => r.title)).toEqual([expected]);
    }
  });

  it('pages simple searches too', async () => {
    const matching = cat.catalogue.titles.filter((t) => t.title.includes('Aku Menjadi'));
    // Makes sure that a second page exists, so the checks below do not pass on an empty one.
    expect(matching.length).toBeGreaterThan(20);
    expect(await results('v5/search/simple?page=1&s=aku+menjadi')).toHaveLength(20);
    const second = await results('v5/search/simple?page=2&s=aku+menjadi');
    // With 33 matches this would expect 13 on page 2, and with 50 it would expect a full 20.
    expect(second).toHaveLength(Math.min(20, matching.length - 20));
    expect(await results('v5/search/simple?page=99&s=aku+menjadi')).toEqual([]);
  });

  it.each([
    'v5/search?page=0&status&order=update',
    'v5/search?page=abc&status&order=update',
    'v5/search?page=1&status=Tamat&order=update',
    'v5/search?page=1&status&order=random',
    'v5/search/simple?page=1',
  ])('refuses the bad query %s with 400', async (path) => {
    // Page 0, a page that is no number, an unknown status, an unknown order and a simple search
    // without its text.
    expect((await get(path)).status).toBe(400);
  });
});

describe('full title list', () => {
  it('groups every title by first letter, "#" first, all sorted', async () => {
    const { status, text } = await get('v5/list');
    expect(status).toBe(200);
    const groups = mangaListFromJson(text);
    expect(groups.map((g) => g.toJson())).toEqual(JSON.parse(text));
    const tags = groups.map((g) => g.tag!);
    expect(tags[0]).toBe('#');
    // "#" comes before the letters in character order, so a plain sort keeps it first.
    expect(tags).toEqual([...tags].sort());
    expect(tags.slice(1).every((t) => /^[A-Z]$/.test(t))).toBe(true);
    let count = 0;
    for (const group of groups) {
      // Folding files a title that starts with an accented letter under its base letter.
      const keys = group.list!.map((e) => foldDiacritics(e.title!).toLowerCase());
      expect(keys).toEqual([...keys].sort());
      for (const key of keys) {
        // The "#" group takes names that do not begin with a letter from a to z; in the other
        // groups the first character must equal the tag.
        expect(group.tag === '#' ? !/^[a-z]/.test(key) : key[0] === group.tag!.toLowerCase()).toBe(
          true,
        );
      }
      count += keys.length;
    }
    // Together with the checks above, the total shows that no title was left out of the groups.
    expect(count).toBe(520);
  });
});
