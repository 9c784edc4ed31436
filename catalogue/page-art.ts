// Chapter pages: panels of varied shapes, and the page number drawn large so
// every screenshot tells which page it shows. Webtoon strips stack tall
// panels and repeat the number every 1000 pixels.
import { INK, panel, PAPER, WHITE, type Quad } from './comic';
import type { Title } from './data';
import { GLYPH_H, textWidth } from './font';
import { hash32, makeRandom, type Random } from './random';
import { Raster } from './raster';

export const PAGE_SIZE = { width: 720, height: 1040 };
export const STRIP_SIZE = { width: 720, height: 3000 };

const MARGIN = 26;
const GUTTER = 16;
const STRIP_SEGMENT = 1000;

/** Page `page` (from 1) of `total` in chapter `number`; `key` names the chapter's images. */
export function drawPage(
  title: Title,
  key: string,
  number: number,
  page: number,
  total: number,
): Raster {
  const seed = hash32(`${key}/${page}`);
  const r = makeRandom(seed);
  const hue = hash32(title.key);
  if (title.webtoon) {
    const raster = new Raster(STRIP_SIZE.width, STRIP_SIZE.height, WHITE);
    stripPanels(raster, r, hue);
    for (let top = 0; top + 1 < raster.height; top += STRIP_SEGMENT) {
      pageBadge(raster, top + 30, number, page, total);
    }
    return raster;
  }
  const raster = new Raster(PAGE_SIZE.width, PAGE_SIZE.height, PAPER);
  pagePanels(raster, r, hue);
  pageBadge(raster, 40, number, page, total);
  return raster;
}

/** Rows of one to three panels with slanted gutters between them. */
function pagePanels(raster: Raster, r: Random, hue: number): void {
  const rows = r.int(3, 4);
  const weights = Array.from({ length: rows }, () => 0.7 + r.next() * 0.6);
  const sum = weights.reduce((a, b) => a + b, 0);
  const usable = raster.height - 2 * MARGIN - (rows - 1) * GUTTER;
  const right = raster.width - MARGIN;
  // Row edges may tilt: each is a line from (MARGIN, left) to (right, right).
  let edge = { left: MARGIN, right: MARGIN };
  for (let i = 0; i < rows; i++) {
    const height = (usable * weights[i]) / sum;
    const tilt = i === rows - 1 ? 0 : r.int(-30, 30);
    const next = { left: edge.left + height + tilt, right: edge.right + height - tilt };
    if (i === rows - 1) next.left = next.right = raster.height - MARGIN;
    const yAt = (line: typeof edge, x: number) =>
      line.left + ((line.right - line.left) * (x - MARGIN)) / (right - MARGIN);
    const count = r.pick([1, 2, 2, 3]);
    let topX = MARGIN;
    let bottomX = MARGIN;
    for (let k = 1; k <= count; k++) {
      const last = k === count;
      const at = MARGIN + ((right - MARGIN) * k) / count + r.int(-40, 40);
      const slant = r.int(-45, 45);
      const nextTop = last ? right : at + slant;
      const nextBottom = last ? right : at - slant;
      const quad: Quad = [
        [topX, yAt(edge, topX)],
        [nextTop - (last ? 0 : GUTTER / 2), yAt(edge, nextTop)],
        [nextBottom - (last ? 0 : GUTTER / 2), yAt(next, nextBottom)],
        [bottomX, yAt(next, bottomX)],
      ];
      panel(raster, quad, r, hue + r.int(0, 60));
      topX = nextTop + GUTTER / 2;
      bottomX = nextBottom + GUTTER / 2;
    }
    edge = { left: next.left + GUTTER, right: next.right + GUTTER };
  }
}

/** Tall panels one under the other, some with tilted edges, as on a scrolling strip. */
function stripPanels(raster: Raster, r: Random, hue: number): void {
  let top = 260;
  let tiltTop = 0;
  while (top < raster.height - 200) {
    const height = Math.min(r.int(380, 720), raster.height - top - 40);
    const tiltBottom = r.chance(0.4) ? r.int(-70, 70) : 0;
    const inner = r.chance(0.5) ? 0 : 40;
    const quad: Quad = [
      [inner, top - tiltTop],
      [raster.width - inner, top + tiltTop],
      [raster.width - inner, top + height + tiltBottom],
      [inner, top + height - tiltBottom],
    ];
    panel(raster, quad, r, hue + r.int(0, 60));
    top += height + r.int(70, 150);
    tiltTop = tiltBottom;
  }
}

/** A caption box: the page number large, "CH <chapter>  <page>/<total>" under it. */
function pageBadge(raster: Raster, top: number, number: number, page: number, total: number): void {
  const big = String(page);
  const small = `CH ${number}  ${page}/${total}`;
  const bigCell = 16;
  const smallCell = 4;
  const width = Math.max(textWidth(big.length, bigCell), textWidth(small.length, smallCell)) + 48;
  const height = GLYPH_H * bigCell + GLYPH_H * smallCell + 60;
  const left = (raster.width - width) / 2;
  raster.fillRect(left - 6, top - 6, width + 12, height + 12, INK);
  raster.fillRect(left, top, width, height, WHITE);
  raster.drawText(big, (raster.width - textWidth(big.length, bigCell)) / 2, top + 20, bigCell, INK);
  raster.drawText(
    small,
    (raster.width - textWidth(small.length, smallCell)) / 2,
    top + 40 + GLYPH_H * bigCell,
    smallCell,
    INK,
  );
}
