// Searching, ordering, paging and grouping the catalogue's titles.
import { addedDate } from './chapters';
import { foldDiacritics, type Title } from './data';
import { ORDERS, STATUSES, type Order, type TitleStatus } from './tables';

/**
 * The tests and the app's paging count on this number: page 2 starts at the result with zero-based
 * index 20.
 */
export const PAGE_SIZE = 20;

export interface SearchCriteria {
  page: number;
  /** Undefined: every status. */
  status?: TitleStatus;
  order: Order;
  /** Lower-cased text the title must contain; "" matches all. */
  text: string;
  /** Genre values a title must all have. */
  genres: string[];
}

/** A query the catalogue refuses to answer; the API turns it into 400. */
export class BadQuery extends Error {}

/**
 * A missing or empty page means the first. Only plain digits pass, so "-1", "1.5" and "abc" are
 * refused by the pattern and "0" by the range check.
 */
export function parsePage(raw: string | null): number {
  if (raw === null || raw === '') return 1;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new BadQuery(`bad page: ${raw}`);
  return Number(raw);
}

/** The filtered search: page, status, order, title and genres. */
export function parseFilteredQuery(query: URLSearchParams): SearchCriteria {
  const status = query.get('status') ?? '';
  if (status !== '' && !(STATUSES as readonly string[]).includes(status)) {
    throw new BadQuery(`bad status: ${status}`);
  }
  // Uses || so that an empty "order=" falls back to "update" just as a missing one does.
  const order = query.get('order') || 'update';
  if (!(ORDERS as readonly string[]).includes(order)) throw new BadQuery(`bad order: ${order}`);
  // Empty parts are dropped: "genres" without a value gives no filter, and "action,,fantasy" gives
  // two genres. Unknown genres are kept and simply match nothing.
  const genres = (query.get('genres') ?? '').split(',').filter((g) => g !== '');
  return {
    page: parsePage(query.get('page')),
    status: status === '' ? undefined : (status as TitleStatus),
    order: order as Order,
    text: (query.get('title') ?? '').toLowerCase(),
    genres,
  };
}

/** The simple search: page and the typed text "s". */
export function parseSimpleQuery(query: URLSearchParams): SearchCriteria {
  const text = query.get('s');
  // Only a missing "s" is refused. An empty one passes and matches every title.
  if (text === null) throw new BadQuery('missing s');
  return {
    page: parsePage(query.get('page')),
    order: 'update',
    text: text.toLowerCase(),
    genres: [],
  };
}

/**
 * Sorts each order once, on first use, and keeps the result for later searches. Nothing clears
 * these caches, so the titles and their sort fields must stay unchanged once an index has been
 * used.
 */
export class TitleIndex {
  private readonly sorted = new Map<Order, Title[]>();
  private groups?: ListGroup[];

  constructor(
    private readonly titles: readonly Title[],
    private readonly listGroups?: number,
  ) {}

  search(criteria: SearchCriteria): Title[] {
    // Page 1 skips 0 matches, page 3 skips 40.
    const skip = (criteria.page - 1) * PAGE_SIZE;
    const found: Title[] = [];
    let matched = 0;
    for (const title of this.ordered(criteria.order)) {
      if (!matches(title, criteria)) continue;
      // Counts matches, not titles looked at. With skip at 20, the matches counted 0 to 19 are
      // passed over and the 21st is the first one kept.
      if (matched++ < skip) continue;
      found.push(title);
      if (found.length === PAGE_SIZE) break;
    }
    return found;
  }

  /** Every title grouped by first letter, "#" for the rest, all sorted (or in `listGroups` groups). */
  list(): ListGroup[] {
    // A listGroups of 0 or undefined chooses grouping by letter. The same array is handed out on
    // each call, so callers must not change it.
    this.groups ??= this.listGroups
      ? groupByCount(this.ordered('title'), this.listGroups)
      : groupByLetter(this.ordered('title'));
    return this.groups;
  }

  private ordered(order: Order): Title[] {
    let list = this.sorted.get(order);
    if (!list) {
      // Sorts a copy, because sort works in place and the list of titles is shared and read-only
      // here.
      list = [...this.titles].sort(COMPARERS[order]);
      this.sorted.set(order, list);
    }
    return list;
  }
}

export interface ListGroup {
  tag: string;
  titles: Title[];
}

function matches(title: Title, c: SearchCriteria): boolean {
  if (c.status && title.status !== c.status) return false;
  if (c.genres.some((g) => !title.genres.includes(g))) return false;
  // The text must already be lower-cased, as both parsers do. Accents are not folded here, unlike
  // in sorting, so an accented letter has to be typed as such.
  return c.text === '' || title.title.toLowerCase().includes(c.text);
}

function sortKey(title: Title): string {
  return foldDiacritics(title.title).toLowerCase();
}

/**
 * The slug settles equal names, so the order does not hang on the input order and paging cuts at
 * the same places.
 */
function byName(a: Title, b: Title): number {
  const ka = sortKey(a);
  const kb = sortKey(b);
  if (ka !== kb) return ka < kb ? -1 : 1;
  return a.slug < b.slug ? -1 : a.slug > b.slug ? 1 : 0;
}

const COMPARERS: Record<Order, (a: Title, b: Title) => number> = {
  title: byName,
  // Swapping the arguments turns round the slug tie-break too, making this the exact reverse of
  // "title".
  titlereverse: (a, b) => byName(b, a),
  // Newest first. A difference of 0 is falsy, so equal times fall through to the name.
  update: (a, b) => b.updatedAt - a.updatedAt || byName(a, b),
  latest: (a, b) => addedDate(b) - addedDate(a) || byName(a, b),
  popular: (a, b) => b.views - a.views || byName(a, b),
};

/**
 * Works on the folded key: a title starting with "É" is tagged "E", while "100 Hari Bersama Naga"
 * goes to "#". An empty key gives "", which also ends up as "#".
 */
function groupTag(title: Title): string {
  const first = sortKey(title).charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

function groupByLetter(sortedTitles: Title[]): ListGroup[] {
  const groups = new Map<string, Title[]>();
  for (const title of sortedTitles) {
    const tag = groupTag(title);
    const group = groups.get(tag);
    if (group) group.push(title);
    else groups.set(tag, [title]);
  }
  // Only the tags need sorting, as each group was filled in the order of the sorted input. "#"
  // comes before the letters in string order.
  return [...groups.keys()].sort().map((tag) => ({ tag, titles: groups.get(tag)! }));
}

/** `count` groups in order, none empty, sizes differing by one at most. */
function groupByCount(sortedTitles: Title[], count: number): ListGroup[] {
  const groups: ListGroup[] = [];
  // Never more groups than titles, which is what keeps each group from being empty. With no titles
  // the result is an empty list.
  const n = Math.min(count, sortedTitles.length);
  for (let i = 0; i < n; i++) {
    // Each end is the next group's start, so no title is lost or doubled. Ten titles in 3 groups
    // are cut at 0, 3, 6 and 10, giving sizes 3, 3 and 4.
    const start = Math.floor((i * sortedTitles.length) / n);
    const end = Math.floor(((i + 1) * sortedTitles.length) / n);
    groups.push({ tag: String(i + 1), titles: sortedTitles.slice(start, end) });
  }
  return groups;
}
