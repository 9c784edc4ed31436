// The fault switch: tells the catalogue to misbehave for tests.
import { HUGE_BODIES, type HugeBody } from './huge';

export interface BlacklistEntry {
  alasan: string;
  waktu: string;
}

/**
 * What a chapter answer's "content" holds: the page addresses; the same with a
 * null after the first address; an empty list; no "content" key at all.
 */
export const CONTENT_SHAPES = ['pages', 'nulls', 'empty', 'missing'] as const;
export type ContentShape = (typeof CONTENT_SHAPES)[number];

export interface FaultState {
  /** Added before every API answer. */
  latencyMs: number;
  /** Added before every image answer (covers and pages). */
  imageLatencyMs: number;
  /** Status every API path answers with; null for normal answers. */
  errorStatus: number | null;
  /** When set, errorStatus applies to paths starting with one of these instead. */
  errorPaths: string[] | null;
  /** API bodies become invalid JSON. */
  malformed: boolean;
  blacklistedEmails: Record<string, BlacklistEntry>;
  maintenance: boolean;
  outdated: boolean;
  /** "content" of "v5/chapter/list" answers. */
  pageListContent: ContentShape;
  /** "content" of "v5/chapter" answers. */
  chapterContent: ContentShape;
  /** Chapter slugs whose "v5/chapter/list" answers 500. */
  failingPageLists: string[];
  /** Chapter slug to the indexes (from 0, in "content" order) of its page images that answer 500. */
  failingPages: Record<string, number[]>;
  /** Chapter slug to the indexes (from 0) of its page images that answer `hugeBody` instead. */
  hugePages: Record<string, number[]>;
  /** What the pages of `hugePages` answer with. */
  hugeBody: HugeBody;
  /** Chapter slugs whose page lists ("v5/chapter/list", "v5/chapter") are 100 MB of JSON. */
  hugePageLists: string[];
  /** The same for page images whose answer promises the whole image and stops half-way. */
  cutPages: Record<string, number[]>;
  /** Images are sent chunked, without a Content-Length. */
  imagesWithoutLength: boolean;
  /** Status of the answer to a bug report; the report is recorded whatever it is. */
  bugStatus: number;
  /** Titles and chapters whose slugs cannot serve as a folder name exist (listed and openable). */
  oddSlugs: boolean;
  /** The fixed titles (always openable by slug) are listed in searches and the full list too. */
  listFixedTitles: boolean;
}

export type FaultPatch = Partial<FaultState>;

export const API_ROOT = '/api/tobaru/';

/** A patch that names an unknown switch or has a value of the wrong kind. */
export class BadFaultPatch extends Error {}

function defaults(): FaultState {
  return {
    latencyMs: 0,
    errorStatus: null,
    errorPaths: null,
    malformed: false,
    blacklistedEmails: {},
    maintenance: false,
    outdated: false,
    imageLatencyMs: 0,
    pageListContent: 'pages',
    chapterContent: 'pages',
    failingPageLists: [],
    failingPages: {},
    hugePages: {},
    hugeBody: 'large',
    hugePageLists: [],
    cutPages: {},
    imagesWithoutLength: false,
    bugStatus: 200,
    oddSlugs: false,
    listFixedTitles: false,
  };
}

export class Faults {
  private state = defaults();

  get(): FaultState {
    return structuredClone(this.state);
  }

  /** Applies the switches named in `patch`; the others keep their values. */
  set(patch: FaultPatch): FaultState {
    const checked = checkPatch(patch);
    this.state = { ...this.state, ...structuredClone(checked) };
    return this.get();
  }

  reset(): void {
    this.state = defaults();
  }

  get latencyMs(): number {
    return this.state.latencyMs;
  }

  get imageLatencyMs(): number {
    return this.state.imageLatencyMs;
  }

  get pageListContent(): ContentShape {
    return this.state.pageListContent;
  }

  get chapterContent(): ContentShape {
    return this.state.chapterContent;
  }

  get imagesWithoutLength(): boolean {
    return this.state.imagesWithoutLength;
  }

  get bugStatus(): number {
    return this.state.bugStatus;
  }

  get oddSlugs(): boolean {
    return this.state.oddSlugs;
  }

  get listFixedTitles(): boolean {
    return this.state.listFixedTitles;
  }

  pageListFails(chapterSlug: string): boolean {
    return this.state.failingPageLists.includes(chapterSlug);
  }

  /** Whether the page image at `index` (from 0) of the chapter must fail. */
  pageFails(chapterSlug: string, index: number): boolean {
    return holds(this.state.failingPages, chapterSlug, index);
  }

  /** The huge body the page image at `index` (from 0) of the chapter answers with, if any. */
  hugePage(chapterSlug: string, index: number): HugeBody | null {
    return holds(this.state.hugePages, chapterSlug, index) ? this.state.hugeBody : null;
  }

  hugePageList(chapterSlug: string): boolean {
    return this.state.hugePageLists.includes(chapterSlug);
  }

  /** Whether the body of the page image at `index` (from 0) of the chapter must stop half-way. */
  pageCut(chapterSlug: string, index: number): boolean {
    return holds(this.state.cutPages, chapterSlug, index);
  }

  get malformed(): boolean {
    return this.state.malformed;
  }

  get maintenance(): boolean {
    return this.state.maintenance;
  }

  get outdated(): boolean {
    return this.state.outdated;
  }

  blacklisted(email: string): BlacklistEntry | undefined {
    return Object.hasOwn(this.state.blacklistedEmails, email)
      ? this.state.blacklistedEmails[email]
      : undefined;
  }

  /** The status `path` must answer with instead of its normal answer, if any. */
  errorStatusFor(path: string): number | null {
    const { errorStatus, errorPaths } = this.state;
    if (errorStatus === null) return null;
    if (errorPaths === null) return path.startsWith(API_ROOT) ? errorStatus : null;
    const relative = path.startsWith(API_ROOT) ? path.slice(API_ROOT.length) : null;
    const hit = errorPaths.some(
      (prefix) => path.startsWith(prefix) || (relative !== null && relative.startsWith(prefix)),
    );
    return hit ? errorStatus : null;
  }
}

function holds(pages: Record<string, number[]>, chapterSlug: string, index: number): boolean {
  return Object.hasOwn(pages, chapterSlug) && pages[chapterSlug].includes(index);
}

const isDelay = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isStatus = (low: number) => (v: unknown) =>
  Number.isInteger(v) && (v as number) >= low && (v as number) <= 599;
const isShape = (v: unknown) => (CONTENT_SHAPES as readonly unknown[]).includes(v);
const isTexts = (v: unknown) => Array.isArray(v) && v.every((p) => typeof p === 'string');
const isPageIndexes = (v: unknown) =>
  isObject(v) &&
  Object.values(v).every(
    (indexes) => Array.isArray(indexes) && indexes.every((i) => Number.isInteger(i) && i >= 0),
  );

const CHECKS: Record<keyof FaultState, (value: unknown) => boolean> = {
  latencyMs: isDelay,
  imageLatencyMs: isDelay,
  errorStatus: (v) => v === null || isStatus(100)(v),
  errorPaths: (v) => v === null || isTexts(v),
  malformed: (v) => typeof v === 'boolean',
  blacklistedEmails: (v) =>
    isObject(v) &&
    Object.values(v).every(
      (e) => isObject(e) && typeof e.alasan === 'string' && typeof e.waktu === 'string',
    ),
  maintenance: (v) => typeof v === 'boolean',
  outdated: (v) => typeof v === 'boolean',
  pageListContent: isShape,
  chapterContent: isShape,
  failingPageLists: isTexts,
  failingPages: isPageIndexes,
  hugePages: isPageIndexes,
  hugeBody: (v) => (HUGE_BODIES as readonly unknown[]).includes(v),
  hugePageLists: isTexts,
  cutPages: isPageIndexes,
  imagesWithoutLength: (v) => typeof v === 'boolean',
  // A final answer: 1xx statuses are not.
  bugStatus: isStatus(200),
  oddSlugs: (v) => typeof v === 'boolean',
  listFixedTitles: (v) => typeof v === 'boolean',
};

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkPatch(patch: unknown): FaultPatch {
  if (!isObject(patch)) throw new BadFaultPatch('the fault patch must be a JSON object');
  for (const [key, value] of Object.entries(patch)) {
    const check = CHECKS[key as keyof FaultState] as ((v: unknown) => boolean) | undefined;
    if (!Object.hasOwn(CHECKS, key) || !check) throw new BadFaultPatch(`unknown fault: ${key}`);
    if (!check(value)) throw new BadFaultPatch(`bad value for ${key}`);
  }
  return patch as FaultPatch;
}
