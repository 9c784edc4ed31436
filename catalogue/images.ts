// Generated covers and chapter pages as PNG images, cached in memory.
import { chapterKey, pageCount } from './chapters';
import { drawCover } from './cover-art';
import type { Title } from './data';
import { LruCache } from './lru';
import { drawPage } from './page-art';
import type { Raster } from './raster';

export { COVER_SIZE } from './cover-art';
export { PAGE_SIZE, STRIP_SIZE } from './page-art';

export const IMAGE_TYPE = 'image/png';

export class ImageStore {
  private readonly cache: LruCache;

  constructor(maxBytes = 64 * 1024 * 1024) {
    this.cache = new LruCache(maxBytes);
  }

  cover(title: Title): Buffer {
    // Covers and pages share one cache and one byte bound; the prefixes keep their keys apart.
    return this.cached(`cover/${title.key}`, () => drawCover(title));
  }

  /** Page `page` (from 1) of chapter `number`, or undefined past the chapter's end. */
  page(title: Title, number: number, page: number): Buffer | undefined {
    const total = pageCount(title, number);
    if (page < 1 || page > total) return undefined;
    const key = chapterKey(title, number);
    return this.cached(`page/${key}/${page}`, () => drawPage(title, key, number, page, total));
  }

  /**
   * `draw` runs only on a miss. What is kept is the encoded PNG, not the raster, so the byte bound
   * counts encoded sizes.
   */
  private cached(key: string, draw: () => Raster): Buffer {
    let bytes = this.cache.get(key);
    if (!bytes) {
      bytes = draw().toPng();
      this.cache.set(key, bytes);
    }
    // This is the cached buffer itself, not a copy, so a caller that wrote into it would change
    // later answers.
    return bytes;
  }
}
