// The JSON shapes the app decodes, built from catalogue titles.
import {
  addedDate,
  chapterDate,
  chapterKey,
  chapterLabel,
  chapterSlug,
  formatTanggal,
  pageCount,
  type ChapterRef,
} from './chapters';
import type { Title } from './data';
import type { ContentShape } from './faults';
import type { ListGroup } from './search';
import { GENRE_BY_VALUE } from './tables';

/** Builds absolute image addresses for the origin a request came through. */
export class Links {
  /**
   * The origin is put in front of the path as it is, so it needs a scheme and host but no trailing
   * slash.
   */
  constructor(private readonly origin: string) {}

  /**
   * Uses the title's key and not its slug, because the two may differ while image names follow the
   * key.
   */
  cover(title: Title): string {
    return `${this.origin}/img/cover/${title.key}.jpg`;
  }

  /**
   * Takes page numbers from 1. The folder comes from chapterKey, so a title with its own
   * chapterSlugs still gets "<title key>-chapter-<number>" here.
   */
  page(title: Title, number: number, page: number): string {
    return `${this.origin}/img/page/${chapterKey(title, number)}/${page}.jpg`;
  }
}

function genreLabels(title: Title): string[] {
  // The `!` relies on GENRE_BY_VALUE holding every genre value a title carries; an unlisted one
  // would throw here.
  return title.genres.map((value) => GENRE_BY_VALUE.get(value)!.label);
}

function chapterEntry(title: Title, number: number) {
  return {
    chapter: chapterLabel(number),
    slug: chapterSlug(title, number),
    tanggal: formatTanggal(chapterDate(title, number)),
  };
}

/**
 * Chapters are numbered from 1 without gaps, so chapterCount doubles as the number of the newest
 * chapter in last_chapter.
 */
export function mangasAnswer(titles: Title[], links: Links) {
  return {
    mangas: titles.map((title) => ({
      cover: links.cover(title),
      title: title.title,
      slug: title.slug,
      genres: genreLabels(title),
      last_chapter: chapterEntry(title, title.chapterCount),
      nsfw: title.nsfw,
    })),
  };
}

export function mangaAnswer(title: Title, links: Links) {
  const chapters = [];
  // Counting down puts the newest first: with 3 chapters the list is 3, 2, 1, and chapter n sits
  // at index chapterCount - n.
  for (let n = title.chapterCount; n >= 1; n--) chapters.push(chapterEntry(title, n));
  return {
    cover: links.cover(title),
    genres: genreLabels(title),
    synopsis: title.synopsis,
    title: title.title,
    subtitle: title.subtitle,
    chapters,
    score: title.score,
    author: title.author,
    published: String(new Date(addedDate(title)).getUTCFullYear()),
    status: title.status,
    serialization: title.serialization,
  };
}

function pageAddresses({ title, number }: ChapterRef, links: Links): string[] {
  const pages: string[] = [];
  // Both ends are included: a count of 4 gives 1.jpg to 4.jpg.
  for (let p = 1; p <= pageCount(title, number); p++) pages.push(links.page(title, number, p));
  return pages;
}

function chapterTitle({ title, number }: ChapterRef): string {
  return `${title.title} ${chapterLabel(number)}`;
}

/** The "content" entry of a chapter answer in the given shape; none for "missing". */
function content(ref: ChapterRef, links: Links, shape: ContentShape) {
  const pages = pageAddresses(ref, links);
  switch (shape) {
    case 'pages':
      return { content: pages };
    case 'nulls':
      // The null goes in after the first page, so [p1, p2, p3] becomes [p1, null, p2, p3], one
      // entry longer than the real page list.
      return { content: [...pages.slice(0, 1), null, ...pages.slice(1)] };
    case 'empty':
      return { content: [] };
    case 'missing':
      // Spreading this empty object adds no key, so the JSON lacks "content" altogether, unlike
      // the empty list above.
      return {};
  }
}

/** What downloads read: the chapter's page addresses under "content". */
export function pageListAnswer(ref: ChapterRef, links: Links, shape: ContentShape = 'pages') {
  return { title: chapterTitle(ref), ...content(ref, links, shape) };
}

/** What the reader reads; "pages" lists the title's chapters, newest first. */
export function chapterAnswer(ref: ChapterRef, links: Links, shape: ContentShape = 'pages') {
  const pages = [];
  for (let n = ref.title.chapterCount; n >= 1; n--) {
    pages.push({ title: chapterLabel(n), slug: chapterSlug(ref.title, n) });
  }
  return { title: chapterTitle(ref), ...content(ref, links, shape), pages };
}

/**
 * Group order and the order of titles within a group are kept as received.
 */
export function listAnswer(groups: ListGroup[]) {
  return groups.map((group) => ({
    tag: group.tag,
    list: group.titles.map((title) => ({ slug: title.slug, title: title.title })),
  }));
}
