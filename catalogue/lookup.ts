// Finds titles and chapters by slug for the API, and by key for images,
// across the generated catalogue and the fixed titles.
import { chapterSlug, findByKey, type ChapterRef } from './chapters';
import type { Catalogue, Title } from './data';
import { FIXED_TITLES, ODD_TITLES } from './fixtures';

/** Which titles the fault switch currently lets through. */
export interface Reach {
  oddSlugs: boolean;
}

export class Lookup {
  private readonly byKey = new Map<string, Title>();
  private readonly bySlug = new Map<string, Title>();
  private readonly oddBySlug = new Map<string, Title>();
  /** Chapters whose slug is fixed rather than derived from their key. */
  private readonly fixedChapters = new Map<string, ChapterRef>();
  private readonly oddChapters = new Map<string, ChapterRef>();

  constructor(private readonly catalogue: Catalogue) {
    for (const title of [...catalogue.titles, ...FIXED_TITLES, ...ODD_TITLES]) {
      this.byKey.set(title.key, title);
    }
    for (const title of FIXED_TITLES) this.bySlug.set(title.slug, title);
    for (const title of ODD_TITLES) this.oddBySlug.set(title.slug, title);
    addFixedChapters(FIXED_TITLES, this.fixedChapters);
    addFixedChapters(ODD_TITLES, this.oddChapters);
  }

  title(slug: string, reach: Reach): Title | undefined {
    return (
      this.catalogue.bySlug.get(slug) ??
      this.bySlug.get(slug) ??
      (reach.oddSlugs ? this.oddBySlug.get(slug) : undefined)
    );
  }

  chapter(slug: string, reach: Reach): ChapterRef | undefined {
    const fixed =
      this.fixedChapters.get(slug) ?? (reach.oddSlugs ? this.oddChapters.get(slug) : undefined);
    if (fixed) return fixed;
    const derived = findByKey((key) => this.reachableByKey(key, reach), slug);
    // A title with fixed chapter slugs answers to those only.
    return derived && chapterSlug(derived.title, derived.number) === slug ? derived : undefined;
  }

  /** Images answer whatever the switch says: only the API decides what is listed. */
  titleByKey(key: string): Title | undefined {
    return this.byKey.get(key);
  }

  chapterByKey(key: string): ChapterRef | undefined {
    return findByKey((k) => this.byKey.get(k), key);
  }

  private reachableByKey(key: string, reach: Reach): Title | undefined {
    const title = this.byKey.get(key);
    if (!title || (!reach.oddSlugs && ODD_TITLES.includes(title))) return undefined;
    return title;
  }
}

function addFixedChapters(titles: readonly Title[], into: Map<string, ChapterRef>): void {
  for (const title of titles) {
    title.chapterSlugs?.forEach((slug, i) => into.set(slug, { title, number: i + 1 }));
  }
}
