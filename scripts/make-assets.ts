// Draws the application's image assets: the sign-in logo, the placeholder
// cover and the image stored in place of a page that failed to download.
// Run once with `npx tsx scripts/make-assets.ts`; the images are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

type Rgba = [number, number, number, number];
type Painter = (x: number, y: number) => Rgba;

const root = path.resolve(import.meta.dirname, '..');

/**
 * Calls the painter once per pixel, row by row, and packs each result as four bytes, so pixel (x,
 * y) starts at byte (y * width + x) * 4.
 */
function paint(width: number, height: number, painter: Painter): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(painter(x, y), (y * width + x) * 4);
  }
  return data;
}

/**
 * Blends all four channels, alpha included: t = 0 gives a and t = 1 gives b. Nothing clamps t, so
 * callers keep it within 0 to 1.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t)) as Rgba;
}

// A 5x7 pixel font for the few letters drawn.
const GLYPHS: Record<string, string[]> = {
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
};

/** True where `text`, drawn in cells of `scale` pixels from (left, top), is inked. */
function inText(text: string, scale: number, left: number, top: number, x: number, y: number) {
  const col = Math.floor((x - left) / scale);
  const row = Math.floor((y - top) / scale);
  if (row < 0 || row >= 7 || col < 0) return false;
  // Each letter takes six cells: five of glyph and one of gap, where the row string has no
  // character and so counts as not inked. Past the end of the text, or for a letter missing from
  // GLYPHS, the lookup is undefined and the result is false.
  const glyph = GLYPHS[text[Math.floor(col / 6)]];
  return glyph?.[row][col % 6] === '1';
}

function textBox(text: string, scale: number, width: number, height: number) {
  // The last letter needs no gap after it, hence the - 1. "T" at scale 16 is 80 by 112 pixels,
  // which in a 192 pixel square gives left 56 and top 40.
  const w = (text.length * 6 - 1) * scale;
  return { left: Math.round((width - w) / 2), top: Math.round((height - 7 * scale) / 2) };
}

function logo(): Buffer {
  const size = 192;
  const blue: Rgba = [33, 150, 243, 255];
  const deep: Rgba = [13, 71, 161, 255];
  const { left, top } = textBox('T', 16, size, size);
  const png = new PNG({ width: size, height: size });
  png.data = paint(size, size, (x, y) => {
    // The 0.5 measures from the pixel's centre, which keeps the disc symmetric.
    const d = Math.hypot(x - size / 2 + 0.5, y - size / 2 + 0.5);
    if (d > size / 2) return [0, 0, 0, 0];
    if (inText('T', 16, left, top, x, y)) return [255, 255, 255, 255];
    // Alpha falls off over the outermost pixel to smooth the rim: d = 95.25 leaves 0.75, an alpha
    // of 191.
    const edge = Math.min(1, Math.max(0, size / 2 - d));
    // Runs from blue at the bottom left to deep at the top right.
    const fill = mix(blue, deep, (x + (size - y)) / (2 * size));
    return [fill[0], fill[1], fill[2], Math.round(255 * edge)];
  });
  return PNG.sync.write(png);
}

function jpegImage(width: number, height: number, painter: Painter): Buffer {
  // JPEG stores no alpha, so painters used here return opaque colours.
  return jpeg.encode({ data: paint(width, height, painter), width, height }, 85).data;
}

function banner(): Buffer {
  const [width, height] = [600, 800];
  const { left, top } = textBox('TOBARU', 10, width, height);
  return jpegImage(width, height, (x, y) =>
    inText('TOBARU', 10, left, top, x, y)
      ? [250, 250, 250, 255]
      : mix([158, 158, 158, 255], [97, 97, 97, 255], y / height),
  );
}

function error(): Buffer {
  const [width, height] = [600, 800];
  const { left, top } = textBox('ERROR', 12, width, height);
  return jpegImage(width, height, (x, y) => {
    if (inText('ERROR', 12, left, top, x, y)) return [211, 47, 47, 255];
    // Pixels with equal x + y share a band: sums 0 to 23 are light, 24 to 47 darker, and so on.
    const stripe = Math.floor((x + y) / 24) % 2 === 0;
    return stripe ? [238, 238, 238, 255] : [224, 224, 224, 255];
  });
}

function save(relative: string, bytes: Buffer): void {
  const file = path.join(root, relative);
  // Creates missing parent folders and accepts existing ones; the write then replaces any earlier
  // image.
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${relative}: ${bytes.length} bytes`);
}

save('assets/icon/icon.png', logo());
save('assets/img/banner.jpg', banner());
save('assets/img/error.jpeg', error());
