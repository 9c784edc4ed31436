/*
 * Fetches covers and pages from a running catalogue, decodes them and checks their size, weight
 * and repeatability, then tests the byte-bounded cache on its own. fetchImage returns the raw
 * bytes, for comparing images, together with the decoded picture, for its dimensions.
 */
import { PNG } from 'pngjs';
import { chapterSlug } from '../../catalogue/chapters';
import { generateCatalogue } from '../../catalogue/data';
import { COVER_SIZE, ImageStore, PAGE_SIZE, STRIP_SIZE } from '../../catalogue/images';
import { LruCache } from '../../catalogue/lru';
import { startCatalogue, type CatalogueHandle } from '../../catalogue/server';

let cat: CatalogueHandle;
beforeAll(async () => {
  cat = await startCatalogue();
});
afterAll(() => cat.close());

async function fetchImage(path: string) {
  const res = await fetch(`${cat.url}${path}`);
  // The addresses end in .jpg, yet the type sent is image/png, and PNG is what the decoder below
  // expects.
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { bytes, image: PNG.sync.read(bytes) };
}

describe('generated images', () => {
  // Called late, because cat is unset while the table below is being built; its rows hold
  // functions for the same reason.
  const titles = () => cat.catalogue.titles;

  it.each([
    ['a cover', () => `/img/cover/${titles()[0].slug}.jpg`, COVER_SIZE],
    [
      'a page',
      () =>
        `/img/page/${chapterSlug(
          titles().find((t) => !t.webtoon)!,
          1,
        )}/1.jpg`,
      PAGE_SIZE,
    ],
    [
      'a webtoon strip',
      () =>
        `/img/page/${chapterSlug(
          titles().find((t) => t.webtoon)!,
          1,
        )}/1.jpg`,
      STRIP_SIZE,
    ],
  ])('serves %s as a decodable PNG of its size', async (_kind, path, size) => {
    const { bytes, image } = await fetchImage(path());
    expect({ width: image.width, height: image.height }).toEqual(size);
    expect(bytes.length).toBeLessThan(300_000);
  });

  it('draws every page differently, and the same page the same way for the same seed', async () => {
    // Two chapters are needed to compare page 1 of chapter 1 with page 1 of chapter 2.
    const title = titles().find((t) => !t.webtoon && t.chapterCount >= 2)!;
    const page = (n: number, p: number) => `/img/page/${chapterSlug(title, n)}/${p}.jpg`;
    const [first, second, otherChapter] = await Promise.all(
      [page(1, 1), page(1, 2), page(2, 1)].map(async (p) => (await fetchImage(p)).bytes),
    );
    expect(first.equals(second)).toBe(false);
    expect(first.equals(otherChapter)).toBe(false);
    // A new store over a newly generated catalogue shares nothing with the server's, so equal
    // bytes show that the picture follows from the data and did not just come out of a cache.
    const fresh = new ImageStore().page(generateCatalogue().bySlug.get(title.slug)!, 1, 1)!;
    expect(fresh.equals(first)).toBe(true);
  });
});

describe('LruCache', () => {
  it('drops the least recently used entries beyond its byte bound', () => {
    // The three 10-byte entries fill the bound of 30 exactly, so nothing is dropped yet.
    const cache = new LruCache(30);
    for (const key of ['a', 'b', 'c']) cache.set(key, Buffer.alloc(10));
    // Reading "a" makes it recently used and leaves "b" as the oldest. Adding "d" brings the total
    // to 40, and dropping "b" brings it back to 30.
    cache.get('a');
    cache.set('d', Buffer.alloc(10));
    expect(['a', 'b', 'c', 'd'].map((k) => cache.get(k) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });
});
