// The filter values the app sends: genres, statuses and orders.

export interface Genre {
  label: string;
  value: string;
}

/**
 * The order here is the order of GENRES. Values are derived from the labels, so changing a label
 * also changes what a search must send.
 */
const GENRE_LABELS = [
  '4-Koma',
  'Action',
  'Adult',
  'Adventure',
  'Comedy',
  'Completed',
  'Cooking',
  'Demons',
  'Drama',
  'Ecchi',
  'Fantasy',
  'Game',
  'Games',
  'Gender Bender',
  'Harem',
  'Historical',
  'Horror',
  'Isekai',
  'Josei',
  'Magic',
  'Manga',
  'Manhua',
  'Manhwa',
  'Martial Arts',
  'Mature',
  'Mecha',
  'Military',
  'Music',
  'Mystery',
  'One Shot',
  'Police',
  'Psychological',
  'Reincarnation',
  'Romance',
  'School',
  'School Life',
  'Sci-Fi',
  'Seinen',
  'Shoujo',
  'Shoujo Ai',
  'Shounen',
  'Shounen ai',
  'Slice of Life',
  'Sports',
  'Super Power',
  'Supernatural',
  'Thriller',
  'Time Travel',
  'Tragedy',
  'Vampire',
  'Webtoons',
  'Yaoi',
  'Yuri',
  'Zombies',
];

/**
 * Replaces every blank, not just the first: "Slice of Life" becomes "slice-of-life". Existing
 * hyphens stay, so "Sci-Fi" becomes "sci-fi".
 */
export const GENRES: readonly Genre[] = GENRE_LABELS.map((label) => ({
  label,
  value: label.toLowerCase().replaceAll(' ', '-'),
}));

export const GENRE_BY_VALUE: ReadonlyMap<string, Genre> = new Map(GENRES.map((g) => [g.value, g]));

/**
 * "as const" keeps the exact texts, so TitleStatus is derived from this list and the query check
 * uses the same one.
 */
export const STATUSES = ['Ongoing', 'Completed'] as const;
export type TitleStatus = (typeof STATUSES)[number];

/**
 * A new order also needs an entry in COMPARERS in search.ts, whose Record type makes the compiler
 * insist on it.
 */
export const ORDERS = ['title', 'titlereverse', 'update', 'latest', 'popular'] as const;
export type Order = (typeof ORDERS)[number];
