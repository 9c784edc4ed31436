// The generated catalogue: titles and their facts, deterministic from a seed.
// Chapters are derived from a title on demand (chapters.ts), so large
// catalogues stay cheap to build.
import { hash32, makeRandom, type Random } from './random';
import { GENRES, STATUSES, type TitleStatus } from './tables';
import {
  ADJECTIVES,
  AUTHORS,
  EN_ADJECTIVES,
  EN_NOUNS,
  NATIVE_SYLLABLES,
  NOUNS,
  PLACES,
  SERIALIZATIONS,
  SPECIAL_TITLES,
  SYNOPSIS_CLOSINGS,
  SYNOPSIS_OPENINGS,
} from './words';

export type TitleKind = 'manga' | 'manhwa' | 'manhua';

export interface Title {
  slug: string;
  /** Names the title's images and derived chapter slugs; the slug unless that cannot stand in a path. */
  key: string;
  title: string;
  subtitle: string;
  kind: TitleKind;
  /** Drawn as tall strips. */
  webtoon: boolean;
  /** Genre values, in table order. */
  genres: string[];
  status: TitleStatus;
  author: string;
  serialization: string;
  synopsis: string;
  score: string;
  views: number;
  nsfw: boolean;
  chapterCount: number;
  /** Date of the newest chapter, ms since the epoch. */
  updatedAt: number;
  /** Days between two chapters. */
  chapterEveryDays: number;
  /** Slugs of chapters 1, 2, ... where they are not derived from the key. */
  chapterSlugs?: readonly string[];
  /** Page counts of chapters 1, 2, ... where they are fixed. */
  chapterPages?: readonly number[];
}

export interface Catalogue {
  seed: number;
  titles: Title[];
  bySlug: Map<string, Title>;
}

export const DAY_MS = 86_400_000;
/** Fixed "today" of the catalogue, so dates never depend on the clock. */
export const CATALOGUE_TODAY = Date.UTC(2025, 5, 1, 12);
const FREE_GENRES = GENRES.map((g) => g.value).filter(
  (v) => !['manga', 'manhwa', 'manhua', 'webtoons'].includes(v),
);
const NSFW_GENRES = ['adult', 'ecchi', 'mature'];
const GENRE_ORDER = new Map(GENRES.map((g, i) => [g.value, i]));

export const DEFAULT_SEED = 20240601;
export const DEFAULT_TITLE_COUNT = 520;

export function generateCatalogue(seed = DEFAULT_SEED, count = DEFAULT_TITLE_COUNT): Catalogue {
  const random = makeRandom(seed);
  const titles: Title[] = [];
  const bySlug = new Map<string, Title>();
  const usedTitles = new Set<string>();
  for (let index = 0; index < count; index++) {
    const name = uniqueName(
      index < SPECIAL_TITLES.length ? SPECIAL_TITLES[index] : randomName(random),
      usedTitles,
    );
    const title = makeTitle(
      random,
      name,
      uniqueSlug(slugify(name) || `judul-${index + 1}`, bySlug),
    );
    titles.push(title);
    bySlug.set(title.slug, title);
  }
  return { seed, titles, bySlug };
}

/** Lower case ASCII, diacritics folded, everything else a single "-". */
export function slugify(text: string): string {
  return foldDiacritics(text)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function foldDiacritics(text: string): string {
  return text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
}

function uniqueName(name: string, used: Set<string>): string {
  let candidate = name;
  for (let n = 2; used.has(candidate); n++) candidate = `${name} ${n}`;
  used.add(candidate);
  return candidate;
}

function uniqueSlug(slug: string, taken: Map<string, Title>): string {
  let candidate = slug;
  for (let n = 2; taken.has(candidate); n++) candidate = `${slug}-${n}`;
  return candidate;
}

function randomName(r: Random): string {
  const noun = r.pick(NOUNS);
  const adjective = r.pick(ADJECTIVES);
  const place = r.pick(PLACES);
  switch (r.int(0, 7)) {
    case 0:
      return `Kembalinya ${noun} ${adjective}`;
    case 1:
      return `${noun} dari ${place}`;
    case 2:
      return `Sang ${noun} ${adjective}`;
    case 3:
      return `Kisah ${noun} ${adjective}`;
    case 4:
      return `Aku Menjadi ${noun} di ${place}`;
    case 5:
      return r.chance(0.1) ? `${noun} & ${r.pick(NOUNS)}` : `${noun} ${adjective} ${place}`;
    default:
      return `${noun} ${adjective}`;
  }
}

function makeTitle(r: Random, name: string, slug: string): Title {
  const kindRoll = r.next();
  const kind: TitleKind = kindRoll < 0.4 ? 'manga' : kindRoll < 0.75 ? 'manhwa' : 'manhua';
  const webtoon = kind !== 'manga' && r.chance(0.8);
  const genres = pickGenres(r, kind, webtoon);
  const chapterCount = r.chance(0.1) ? r.int(1, 5) : r.int(6, 300);
  return {
    slug,
    key: slug,
    title: name,
    subtitle: `${nativeName(r, kind)}, The ${r.pick(EN_ADJECTIVES)} ${r.pick(EN_NOUNS)}`,
    kind,
    webtoon,
    genres,
    status: r.pick(STATUSES),
    author: r.pick(AUTHORS),
    serialization: r.pick(SERIALIZATIONS[kind]),
    synopsis: `${name} ${r.pick(SYNOPSIS_OPENINGS)}. ${r.pick(SYNOPSIS_CLOSINGS)}`,
    score: (6 + r.next() * 3.9).toFixed(2),
    // Skewed, so a few titles are far more popular than the rest.
    views: Math.floor(1000 + r.next() ** 3 * 5_000_000),
    nsfw: genres.some((g) => NSFW_GENRES.includes(g)),
    chapterCount,
    updatedAt: CATALOGUE_TODAY - r.int(0, 400) * DAY_MS - r.int(0, 23) * 3_600_000,
    chapterEveryDays: r.int(1, 14),
  };
}

function pickGenres(r: Random, kind: TitleKind, webtoon: boolean): string[] {
  const chosen = new Set<string>([kind]);
  if (webtoon) chosen.add('webtoons');
  const extra = r.int(1, 4);
  while (chosen.size < extra + (webtoon ? 2 : 1)) chosen.add(r.pick(FREE_GENRES));
  return [...chosen].sort((a, b) => GENRE_ORDER.get(a)! - GENRE_ORDER.get(b)!);
}

function nativeName(r: Random, kind: TitleKind): string {
  const syllables = NATIVE_SYLLABLES[kind];
  let text = '';
  for (let i = r.int(2, 4); i > 0; i--) text += r.pick(syllables);
  return text;
}

/** A stable per-item number, for facts derived lazily (page counts, jitter). */
export function itemHash(...parts: (string | number)[]): number {
  return hash32(parts.join('\u0000'));
}
