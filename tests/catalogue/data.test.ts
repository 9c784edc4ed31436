/*
 * Checks the generated titles directly, without a server: repeatability, table coverage, slugs,
 * chapter counts and dates, chapter lookup, names and keys. The suite builds one catalogue with
 * the default seed and size, and its tests just read it; where another seed or size matters, a
 * test generates its own. The HTTP tests rely on some of the same facts, such as the 520 titles.
 */
import { chapterDate, findChapter, chapterSlug } from '../../catalogue/chapters';
import { generateCatalogue } from '../../catalogue/data';
import { FIXED_TITLES, ODD_TITLES } from '../../catalogue/fixtures';
import { GENRES, STATUSES } from '../../catalogue/tables';

describe('generated catalogue', () => {
  const catalogue = generateCatalogue();

  it('is the same for the same seed and differs for another', () => {
    expect(generateCatalogue().titles).toEqual(catalogue.titles);
    expect(generateCatalogue(7).titles.map((t) => t.slug)).not.toEqual(
      catalogue.titles.map((t) => t.slug),
    );
  });

  it('covers the genre and status tables and nothing else', () => {
    expect(catalogue.titles).toHaveLength(520);
    const genres = new Set(catalogue.titles.flatMap((t) => t.genres));
    // Sorted on both sides, this fails for a table genre that no title uses as well as for a
    // title's genre missing from the table.
    expect([...genres].sort()).toEqual(GENRES.map((g) => g.value).sort());
    expect(new Set(catalogue.titles.map((t) => t.status))).toEqual(new Set(STATUSES));
  });

  it('has unique URL-safe slugs and titles that exercise encoding', () => {
    const slugs = catalogue.titles.map((t) => t.slug);
    expect(new Set(slugs).size).toBe(slugs.length);
    // Groups of lower-case letters and digits joined by single hyphens, so a leading, trailing or
    // doubled hyphen fails.
    expect(slugs.every((s) => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(s))).toBe(true);
    const names = catalogue.titles.map((t) => t.title);
    // Blank to tilde is the printable ASCII range, so this asks for at least one title with a
    // character outside it.
    expect(names.some((n) => /[^ -~]/.test(n))).toBe(true);
    expect(names.some((n) => n.includes('&'))).toBe(true);
    expect(names.some((n) => n.includes('"'))).toBe(true);
  });

  it('gives every title 1 to 300 chapters, dated oldest first', () => {
    const counts = catalogue.titles.map((t) => t.chapterCount);
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...counts)).toBeLessThanOrEqual(300);
    // The first 50 titles keep the work small. A title with one chapter has no pair to compare and
    // passes.
    for (const title of catalogue.titles.slice(0, 50)) {
      for (let n = 2; n <= title.chapterCount; n++) {
        expect(chapterDate(title, n)).toBeGreaterThan(chapterDate(title, n - 1));
      }
    }
  });

  it('finds chapters by slug only within the chapter count', () => {
    const title = catalogue.titles[0];
    expect(findChapter(catalogue, chapterSlug(title, title.chapterCount))).toEqual({
      title,
      number: title.chapterCount,
    });
    // One past the end, zero, a number with a leading zero, an unknown title and a title slug
    // without a chapter part.
    for (const slug of [
      chapterSlug(title, title.chapterCount + 1),
      chapterSlug(title, 0),
      `${title.slug}-chapter-01`,
      'no-such-title-chapter-1',
      title.slug,
    ]) {
      expect(findChapter(catalogue, slug)).toBeUndefined();
    }
  });

  it('names only invented publishers and platforms', () => {
    const real =
      /jump|magazine|sunday|comic walker|naver|kakao|line webtoon|lezhin|bilibili|kuaikan|tencent/i;
    const named = [...catalogue.titles, ...FIXED_TITLES].flatMap((t) => [
      t.serialization,
      t.author,
    ]);
    expect(named.filter((name) => real.test(name))).toEqual([]);
  });

  it('gives every title, fixed ones included, its own key that can stand in a path', () => {
    const keys = [...catalogue.titles, ...FIXED_TITLES, ...ODD_TITLES].map((t) => t.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Dots and slashes are not in the pattern, so no key can act as a path step or add one.
    expect(keys.every((k) => /^[a-z0-9_-]+$/.test(k))).toBe(true);
  });

  it('scales to large catalogues', () => {
    const big = generateCatalogue(3, 20_000);
    expect(big.titles).toHaveLength(20_000);
    // The map holds one entry per slug, so a size equal to the title count means that no two
    // titles share a slug.
    expect(big.bySlug.size).toBe(20_000);
  });
});
