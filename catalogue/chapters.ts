// Chapters and pages, derived from a title when asked for.
import { DAY_MS, itemHash, type Catalogue, type Title } from './data';
import { MONTHS } from './words';

export interface ChapterRef {
  title: Title;
  number: number;
}

const CHAPTER_MARK = '-chapter-';

export function chapterSlug(title: Title, number: number): string {
  return title.chapterSlugs?.[number - 1] ?? chapterKey(title, number);
}

/** Names the chapter's page images; the same as its slug unless the slug is fixed. */
export function chapterKey(title: Title, number: number): string {
  return `${title.key}${CHAPTER_MARK}${number}`;
}

export function chapterLabel(number: number): string {
  return `Chapter ${number}`;
}

/** The generated chapter a slug names, or undefined when the catalogue has none. */
export function findChapter(catalogue: Catalogue, slug: string): ChapterRef | undefined {
  return findByKey((key) => catalogue.bySlug.get(key), slug);
}

/** The chapter named by its key ("<title key>-chapter-<number>"), with `titleOf` finding titles by key. */
export function findByKey(
  titleOf: (key: string) => Title | undefined,
  key: string,
): ChapterRef | undefined {
  const at = key.lastIndexOf(CHAPTER_MARK);
  if (at <= 0) return undefined;
  const title = titleOf(key.slice(0, at));
  const digits = key.slice(at + CHAPTER_MARK.length);
  if (!title || !/^[1-9]\d*$/.test(digits)) return undefined;
  const number = Number(digits);
  return number <= title.chapterCount ? { title, number } : undefined;
}

/** Chapters come out every few days; the newest is dated `updatedAt`. */
export function chapterDate(title: Title, number: number): number {
  const every = title.chapterEveryDays * DAY_MS;
  // Jitter below half a step keeps dates strictly increasing with the number.
  const jitter = number === title.chapterCount ? 0 : itemHash(title.slug, number) % (every / 2);
  return title.updatedAt - (title.chapterCount - number) * every - jitter;
}

/** When the title was first added: the date of its first chapter. */
export function addedDate(title: Title): number {
  return chapterDate(title, 1);
}

/** An Indonesian date text, e.g. "5 Januari 2025". */
export function formatTanggal(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

export function pageCount(title: Title, number: number): number {
  const fixed = title.chapterPages?.[number - 1];
  if (fixed !== undefined) return fixed;
  const h = itemHash(title.slug, number, 'pages');
  return title.webtoon ? 4 + (h % 7) : 8 + (h % 17);
}
