// The stand-alone search page's choices behind the panel (status, order and
// genres, each value as the server takes it) and the search query they make.
import { queryString } from '../../util/query';

/**
 * Holds the fixed choices for genre, status and order, and turns the current ones into the
 * search's query string. Genre values are derived from their labels, while status and order pair
 * each value with a separate label. searchQuery collects everything as ordered name and value
 * pairs and leaves the joining to queryString.
 */
export interface GenreRow {
  label: string;
  val: string;
}

/**
 * These labels also produce the values sent: 'Slice of Life' becomes 'slice-of-life' and '4-Koma'
 * becomes '4-koma'. Rewording a label therefore changes the search value too.
 */
const GENRE_LABELS = [
  '4-Koma', 'Action', 'Adult', 'Adventure', 'Cars', 'Comedy', 'Cooking', 'Crossdresing',
  'Dementia', 'Demons', 'Drama', 'Ecchi', 'Fantasy', 'Full Color', 'Game', 'Gender Bender',
  'Genderswap', 'Harem', 'Historical', 'Horror', 'Incest', 'Isekai', 'Josei', 'Kids', 'Loli',
  'Long strip', 'Magic', 'Magical Girls', 'Manga', 'Manhua', 'Manhwa', 'Martial Arts', 'Mature',
  'Mecha', 'Medical', 'Military', 'Music', 'Mystery', 'Old Comic', 'One Shot', 'Parody', 'Police',
  'Psychological', 'Romance', 'Samurai', 'School', 'School Life', 'Sci-Fi', 'Seinen', 'Shoujo',
  'Shoujo Ai', 'Shounen', 'Shounen ai', 'Slice of Life', 'Sports', 'Super Power', 'Supernatural',
  'Thriller', 'Time Travel', 'Tragedy', 'Vampire', 'Webtoons', 'Wuxia', 'Yaoi', 'Yuri',
]; // prettier-ignore

export const GENRE_LIST: readonly GenreRow[] = GENRE_LABELS.map((label) => ({
  label,
  val: label.toLowerCase().replaceAll(' ', '-'),
}));

export interface Choice {
  value: string;
  label: string;
}

/**
 * searchQuery adds a status pair whichever row is chosen, All included.
 */
export const STATUS_CHOICES: readonly Choice[] = [
  { value: '', label: 'All' },
  { value: 'Ongoing', label: 'Ongoing' },
  { value: 'Completed', label: 'Completed' },
];

export const ORDER_CHOICES: readonly Choice[] = [
  { value: 'title', label: 'A-Z' },
  { value: 'titlereverse', label: 'Z-A' },
  { value: 'update', label: 'Terbaru' },
  { value: 'latest', label: 'Terakhir' },
  { value: 'popular', label: 'Populer' },
];

interface Query {
  page: number;
  title: string;
  status: string;
  order: string;
  genres: string;
  /** "genres" goes out even when empty. */
  withGenres: boolean;
}

export function searchQuery({ page, title, status, order, genres, withGenres }: Query): string {
  const pairs: [string, string][] = [
    ['page', String(page)],
    ['title', title],
    ['status', status],
    ['order', order],
  ];
  // With withGenres false and no genres the query has four pairs; with the flag set, a fifth pair
  // goes out with an empty value.
  if (withGenres || genres !== '') pairs.push(['genres', genres]);
  return queryString(pairs);
}
