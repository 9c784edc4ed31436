// A title's cover: its name in large outlined capitals across the middle,
// over a scene (a hero before a burst of rays, a pair of rivals, or a
// close-up), with the kind and the chapter count on a band at the foot.
import { burst, figure, INK, outlinedText, WHITE } from './comic';
import type { Title } from './data';
import { drawable, GLYPH_H, textWidth, wrapWords } from './font';
import { hash32, makeRandom, type Random } from './random';
import { colourFromHash, Raster } from './raster';

export const COVER_SIZE = { width: 225, height: 350 };

const MARGIN = 12;
const BAND = 26;
const MAX_LINES = 4;
// The app shows covers cut to wider frames, with a badge over the top left:
// the title keeps to the middle band, which every frame shows.
const TITLE_TOP = 96;
const TITLE_HEIGHT = 124;

export function drawCover(title: Title): Raster {
  const { width, height } = COVER_SIZE;
  const hue = hash32(title.key);
  const r = makeRandom(hue);
  const raster = new Raster(width, height, colourFromHash(hue, 0.5));
  burst(raster, width / 2, height * 0.62, height, 22, colourFromHash(hue, 0.66), r.next());
  COVER_SCENES[r.int(0, COVER_SCENES.length - 1)](raster, r, hue);
  drawTitle(raster, drawable(title.title));
  raster.fillRect(0, height - BAND, width, BAND, INK);
  raster.drawText(title.kind.toUpperCase(), MARGIN, height - BAND + 6, 2, WHITE);
  const count = `${title.chapterCount} CH`;
  const countLeft = width - MARGIN - textWidth(count.length, 2);
  raster.drawText(count, countLeft, height - BAND + 6, 2, colourFromHash(hue, 0.75));
  return raster;
}

type CoverScene = (raster: Raster, r: Random, hue: number) => void;

const COVER_SCENES: readonly CoverScene[] = [
  // The hero before a moon.
  (raster, r, hue) => {
    const { width, height } = raster;
    raster.fillEllipse(
      width * (0.3 + r.next() * 0.4),
      height * 0.66,
      58,
      58,
      colourFromHash(hue + 40, 0.85),
    );
    figure(
      raster,
      width * (0.4 + r.next() * 0.2),
      height - BAND + 34,
      84,
      colourFromHash(hue, 0.16),
    );
  },
  // Two rivals, the nearer one larger.
  (raster, r, hue) => {
    const { width, height } = raster;
    const near = r.chance(0.5) ? 0.32 : 0.68;
    figure(raster, width * (1 - near), height - BAND + 6, 56, colourFromHash(hue + 180, 0.3));
    figure(raster, width * near, height - BAND + 34, 80, colourFromHash(hue, 0.14));
  },
  // A close-up: a band of eyes across the cover.
  (raster, _r, hue) => {
    const { width, height } = raster;
    const cy = height * 0.78;
    raster.fillRect(0, cy - 44, width, 88, INK);
    raster.fillRect(0, cy - 38, width, 76, colourFromHash(hue + 20, 0.8));
    for (const side of [-1, 1]) {
      const cx = width / 2 + side * 54;
      raster.fillEllipse(cx, cy, 42, 26, INK);
      raster.fillEllipse(cx, cy, 37, 21, WHITE);
      raster.fillEllipse(cx + 6, cy, 15, 19, INK);
      raster.fillEllipse(cx + 11, cy - 7, 5, 5, WHITE);
    }
  },
];

/** The title in the largest cells at which its words fit the title band unbroken. */
function drawTitle(raster: Raster, text: string): void {
  const room = raster.width - 2 * MARGIN;
  const longest = Math.max(...text.split(/\s+/).map((word) => word.length));
  for (let cell = 5; cell >= 2; cell--) {
    const perLine = Math.floor((room + cell) / (6 * cell));
    const lineHeight = (GLYPH_H + 3) * cell;
    const lines = wrapWords(text, perLine);
    const fits =
      longest <= perLine && lines.length <= MAX_LINES && lines.length * lineHeight <= TITLE_HEIGHT;
    if (!fits && cell > 2) continue;
    const shown = lines.slice(0, MAX_LINES);
    const top = TITLE_TOP + (TITLE_HEIGHT - shown.length * lineHeight + 3 * cell) / 2;
    shown.forEach((line, i) => {
      outlinedText(raster, line, raster.width / 2, top + i * lineHeight, cell, WHITE, INK);
    });
    return;
  }
}
