// The pieces every generated picture is drawn from: framed panels, figures,
// speech bubbles, bursts and outlined lettering.
import { GLYPH_H, textWidth } from './font';
import type { Random } from './random';
import { colourFromHash, type Point, type Raster, type Rgb } from './raster';
import { BUBBLE_WORDS, SOUND_WORDS } from './words';

export const INK: Rgb = [24, 22, 28];
export const PAPER: Rgb = [250, 248, 240];
export const WHITE: Rgb = [255, 255, 255];

/** A panel's corners, clockwise from the top left. */
export type Quad = readonly [Point, Point, Point, Point];

/** The quad moved `by` pixels inwards on both axes. */
export function inset(quad: Quad, by: number): Quad {
  const cx = quad.reduce((sum, p) => sum + p[0], 0) / 4;
  const cy = quad.reduce((sum, p) => sum + p[1], 0) / 4;
  return quad.map(([x, y]) => [
    x + (x < cx ? by : -by),
    y + (y < cy ? by : -by),
  ]) as unknown as Quad;
}

/** Text centred on `cx` with its top at `top`, ringed in `edge` so it reads on any background. */
export function outlinedText(
  raster: Raster,
  text: string,
  cx: number,
  top: number,
  cell: number,
  fill: Rgb,
  edge: Rgb,
): void {
  const left = cx - textWidth(text.length, cell) / 2;
  const ring = Math.max(2, Math.round(cell * 0.6));
  for (const [dx, dy] of [
    [-ring, -ring],
    [0, -ring],
    [ring, -ring],
    [-ring, 0],
    [ring, 0],
    [-ring, ring],
    [0, ring],
    [ring, ring],
  ]) {
    raster.drawText(text, left + dx, top + dy, cell, edge);
  }
  raster.drawText(text, left, top, cell, fill);
}

/** A figure standing on `baseY`: hair spikes, head, shoulders and two white eyes. */
export function figure(raster: Raster, cx: number, baseY: number, size: number, colour: Rgb): void {
  const headY = baseY - size * 1.2;
  const head = size * 0.34;
  for (let i = -2; i <= 2; i++) {
    const x = cx + i * head * 0.45;
    raster.fillPolygon(
      [
        [x - head * 0.35, headY - head * 0.5],
        [x + i * head * 0.25, headY - head * 1.45],
        [x + head * 0.35, headY - head * 0.5],
      ],
      colour,
    );
  }
  raster.fillEllipse(cx, headY, head, head * 1.1, colour);
  raster.fillRect(cx - head * 0.35, headY + head * 0.8, head * 0.7, size * 0.2, colour);
  raster.fillPolygon(
    [
      [cx - size * 0.5, baseY - size * 0.72],
      [cx + size * 0.5, baseY - size * 0.72],
      // Below the base line, so a figure standing low in a panel runs off its edge.
      [cx + size * 1.17, baseY + size * 1.2],
      [cx - size * 1.17, baseY + size * 1.2],
    ],
    colour,
  );
  for (const side of [-1, 1]) {
    raster.fillRect(
      cx + side * head * 0.42 - head * 0.14,
      headY - head * 0.1,
      head * 0.28,
      head * 0.16,
      WHITE,
    );
  }
}

/** A white speech bubble with an ink rim and a short tail pointing at `towards`, holding `word`. */
export function bubble(
  raster: Raster,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  towards: Point,
  word: string,
): void {
  const rim = 4;
  // The tail leaves the bubble's underside and leans towards the speaker.
  const baseY = cy + ry * 0.5;
  const lean = Math.max(-rx * 0.6, Math.min(rx * 0.6, towards[0] - cx));
  const tip: Point = [cx + lean, cy + ry + Math.max(14, ry * 0.7)];
  const tail = (spread: number, tipAt: Point): Point[] => [
    [cx - rx * spread, baseY],
    [cx + rx * spread, baseY],
    tipAt,
  ];
  raster.fillPolygon(tail(0.28, tip), INK);
  raster.fillEllipse(cx, cy, rx + rim, ry + rim, INK);
  raster.fillEllipse(cx, cy, rx, ry, WHITE);
  raster.fillPolygon(tail(0.2, [tip[0] * 0.8 + cx * 0.2, tip[1] * 0.8 + baseY * 0.2]), WHITE);
  const cell = Math.max(
    2,
    Math.min(Math.floor((rx * 1.4) / (word.length * 6)), Math.floor(ry / 6)),
  );
  raster.drawText(
    word,
    cx - textWidth(word.length, cell) / 2,
    cy - (GLYPH_H * cell) / 2,
    cell,
    INK,
  );
}

/** Rays from (cx, cy) in two colours, as behind a hero's entrance or a blow. */
export function burst(
  raster: Raster,
  cx: number,
  cy: number,
  radius: number,
  rays: number,
  colour: Rgb,
  turn: number,
): void {
  const step = (Math.PI * 2) / rays;
  for (let i = 0; i < rays; i += 2) {
    const a = turn + i * step;
    raster.fillPolygon(
      [
        [cx, cy],
        [cx + Math.cos(a) * radius, cy + Math.sin(a) * radius],
        [cx + Math.cos(a + step) * radius, cy + Math.sin(a + step) * radius],
      ],
      colour,
    );
  }
}

/** Fills a framed panel with one of the scenes below, picked by `r`. */
export function panel(raster: Raster, quad: Quad, r: Random, hue: number): void {
  const inner = inset(quad, 5);
  raster.fillPolygon(quad, INK);
  raster.fillPolygon(inner, colourFromHash(hue, 0.86));
  const [tl, tr, br, bl] = inner;
  // The largest upright box inside the panel: scenes place their figures in it
  // and let their backgrounds run past it, up to the clip.
  const box = {
    left: Math.max(tl[0], bl[0]),
    right: Math.min(tr[0], br[0]),
    top: Math.max(tl[1], tr[1]),
    bottom: Math.min(bl[1], br[1]),
  };
  raster.clipped(inner, () => SCENES[r.int(0, SCENES.length - 1)](raster, box, r, hue));
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

type Scene = (raster: Raster, box: Box, r: Random, hue: number) => void;

const SCENES: readonly Scene[] = [
  // A landscape: sky, sun, a hill and a figure behind the horizon.
  (raster, b, r, hue) => {
    const w = b.right - b.left;
    const h = b.bottom - b.top;
    const ground = b.top + h * (0.55 + r.next() * 0.2);
    raster.fillEllipse(
      b.left + w * (0.2 + r.next() * 0.6),
      b.top + h * 0.3,
      h * 0.16,
      h * 0.16,
      WHITE,
    );
    raster.fillPolygon(
      [
        [b.left - 80, ground],
        [b.left + w * 0.35, ground - h * 0.25],
        [b.left + w * 0.7, ground],
      ],
      colourFromHash(hue + 120, 0.5),
    );
    figure(raster, b.left + w * (0.55 + r.next() * 0.3), ground + 4, h * 0.22, INK);
    raster.fillRect(b.left - 80, ground, w + 160, h, colourFromHash(hue + 90, 0.4));
  },
  // A figure speaking: silhouette and a speech bubble beside it.
  (raster, b, r) => {
    const w = b.right - b.left;
    const h = b.bottom - b.top;
    const onLeft = r.chance(0.5);
    const x = b.left + w * (onLeft ? 0.3 : 0.7);
    const size = Math.min(h * 0.55, w * 0.45);
    figure(raster, x, b.bottom + 6, size, INK);
    const rx = Math.min(w * 0.3, 150);
    const ry = Math.min(h * 0.2, rx * 0.6);
    const side = onLeft ? b.right - rx - 12 : b.left + rx + 12;
    bubble(raster, side, b.top + ry + 14, rx, ry, [x, b.bottom - size * 1.2], r.pick(BUBBLE_WORDS));
  },
  // An impact: a burst of rays and a big sound word across the panel.
  (raster, b, r, hue) => {
    const w = b.right - b.left;
    const h = b.bottom - b.top;
    const cx = b.left + w * (0.3 + r.next() * 0.4);
    const cy = b.top + h * (0.35 + r.next() * 0.3);
    burst(raster, cx, cy, Math.hypot(w, h) + 100, 28, colourFromHash(hue + 30, 0.65), r.next());
    const word = r.pick(SOUND_WORDS);
    const cell = Math.max(
      2,
      Math.min(Math.floor((w * 0.7) / (word.length * 6)), Math.floor(h / 12)),
    );
    const top = b.top + (h - GLYPH_H * cell) / 2;
    outlinedText(raster, word, b.left + w / 2, top, cell, colourFromHash(hue + 180, 0.55), INK);
  },
  // A close-up: two eyes and a drop of sweat.
  (raster, b, r) => {
    const w = b.right - b.left;
    const h = b.bottom - b.top;
    const cy = b.top + h * 0.5;
    const rx = Math.min(w * 0.16, h * 0.35);
    for (const side of [-1, 1]) {
      const cx = b.left + w / 2 + side * rx * 1.4;
      raster.fillEllipse(cx, cy, rx + 5, rx * 0.62 + 5, INK);
      raster.fillEllipse(cx, cy, rx, rx * 0.62, WHITE);
      raster.fillEllipse(cx + rx * 0.15, cy, rx * 0.42, rx * 0.52, INK);
      raster.fillEllipse(cx + rx * 0.28, cy - rx * 0.18, rx * 0.12, rx * 0.12, WHITE);
    }
    if (r.chance(0.6)) {
      raster.fillEllipse(b.left + w * 0.82, b.top + h * 0.3, rx * 0.18, rx * 0.3, [120, 190, 255]);
    }
  },
];
