// Generated JPEG covers and chapter pages, cached in memory.
import jpeg from 'jpeg-js';
import { chapterSlug, pageCount } from './chapters';
import type { Title } from './data';
import { LruCache } from './lru';
import { hash32 } from './random';
import { colourFromHash, Raster, type Rgb } from './raster';

export const COVER_SIZE = { width: 225, height: 350 };
export const PAGE_SIZE = { width: 720, height: 1040 };
export const STRIP_SIZE = { width: 720, height: 3000 };

const QUALITY = 60;
const INK: Rgb = [20, 20, 20];
const PAPER: Rgb = [250, 250, 250];

export class ImageStore {
  private readonly cache: LruCache;

  constructor(maxBytes = 64 * 1024 * 1024) {
    this.cache = new LruCache(maxBytes);
  }

  cover(title: Title): Buffer {
    return this.cached(`cover/${title.slug}`, () => drawCover(title));
  }

  /** Page `page` (from 1) of chapter `number`, or undefined past the chapter's end. */
  page(title: Title, number: number, page: number): Buffer | undefined {
    const total = pageCount(title, number);
    if (page < 1 || page > total) return undefined;
    return this.cached(`page/${chapterSlug(title, number)}/${page}`, () =>
      drawPage(title, number, page, total),
    );
  }

  private cached(key: string, draw: () => Raster): Buffer {
    let bytes = this.cache.get(key);
    if (!bytes) {
      bytes = jpeg.encode(draw(), QUALITY).data;
      this.cache.set(key, bytes);
    }
    return bytes;
  }
}

function drawCover(title: Title): Raster {
  const { width, height } = COVER_SIZE;
  const raster = new Raster(width, height);
  const hash = hash32(title.slug);
  raster.fill(0, 0, width, height, colourFromHash(hash, 0.45));
  const band = colourFromHash(hash >>> 3, 0.3);
  for (let y = 0; y < height; y += 40) raster.fill(0, y, width, 14, band);
  raster.fill(20, height / 2 - 50, width - 40, 100, PAPER);
  const label = String(title.index + 1);
  raster.drawText(
    label,
    width / 2,
    height / 2,
    Math.min(10, Raster.cellFor(label.length, width - 60)),
    INK,
  );
  return raster;
}

function drawPage(title: Title, number: number, page: number, total: number): Raster {
  const { width, height } = title.webtoon ? STRIP_SIZE : PAGE_SIZE;
  const raster = new Raster(width, height);
  const hash = hash32(`${chapterSlug(title, number)}/${page}`);
  raster.fill(0, 0, width, height, colourFromHash(hash, 0.82));
  const tint = colourFromHash(hash >>> 5, 0.6);
  // Tall strips repeat label and panels every ~1000 px, so any part of a
  // screenshot shows which page it is.
  const segments = Math.max(1, Math.floor(height / 1000));
  const segment = height / segments;
  for (let top = 0; top < height - 1; top += segment) {
    drawLabel(raster, top + 40, number, page, total);
    drawPanels(raster, top + 400, segment - 430, tint);
  }
  return raster;
}

/** Two rows of two framed panels in the band [top, top + height). */
function drawPanels(raster: Raster, top: number, height: number, tint: Rgb): void {
  const margin = 30;
  const gap = 24;
  const rowHeight = (height - gap) / 2;
  for (const y of [top, top + rowHeight + gap]) {
    raster.fill(margin, y, raster.width - 2 * margin, rowHeight, INK);
    raster.fill(margin + 6, y + 6, raster.width - 2 * margin - 12, rowHeight - 12, tint);
    raster.fill(raster.width / 2 - gap / 2, y, gap, rowHeight, INK);
  }
}

/** Chapter number on the first line, "page/total" under it. */
function drawLabel(raster: Raster, top: number, number: number, page: number, total: number): void {
  const boxWidth = raster.width - 120;
  raster.fill(60, top, boxWidth, 320, PAPER);
  const chapter = String(number);
  const pages = `${page}/${total}`;
  raster.drawText(
    chapter,
    raster.width / 2,
    top + 80,
    Math.min(16, Raster.cellFor(chapter.length, boxWidth - 40)),
    INK,
  );
  raster.drawText(
    pages,
    raster.width / 2,
    top + 230,
    Math.min(20, Raster.cellFor(pages.length, boxWidth - 40)),
    INK,
  );
}
