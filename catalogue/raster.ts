// A small paletted canvas: rectangles, convex polygons, ellipses and bitmap
// text, drawn as runs of bytes so a whole page takes a few milliseconds.
import { encodePng } from './png';
import { GLYPH_H, GLYPH_W, glyphFor } from './font';

export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

const MAX_COLOURS = 256;

export class Raster {
  /** PNG scanlines: each row is a filter byte (0) followed by one palette index per pixel. */
  readonly rows: Buffer;
  private readonly stride: number;
  private readonly palette: number[] = [];
  private readonly indexOf = new Map<number, number>();
  /** Per-row drawable span while a clip is set: [left, right) in pixels. */
  private clipLeft: Int32Array | null = null;
  private clipRight: Int32Array | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.stride = width + 1;
    this.rows = Buffer.alloc(this.stride * height, 0);
    this.fillRect(0, 0, width, height, background);
  }

  fillRect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    const index = this.colourIndex(colour);
    const y0 = Math.max(0, Math.round(y));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let row = y0; row < y1; row++) this.span(row, x, x + w, index);
  }

  /** Fills a convex polygon given by its corners in order. */
  fillPolygon(points: readonly Point[], colour: Rgb): void {
    const index = this.colourIndex(colour);
    this.polygonRows(points, (row, left, right) => this.span(row, left, right, index));
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): void {
    const index = this.colourIndex(colour);
    const y0 = Math.max(0, Math.round(cy - ry));
    const y1 = Math.min(this.height, Math.round(cy + ry));
    for (let row = y0; row < y1; row++) {
      const dy = (row + 0.5 - cy) / ry;
      const half = rx * Math.sqrt(Math.max(0, 1 - dy * dy));
      this.span(row, cx - half, cx + half, index);
    }
  }

  /** Draws `text` with its top left corner at (x, y), in square cells of `cell` pixels. */
  drawText(text: string, x: number, y: number, cell: number, colour: Rgb): void {
    const advance = (GLYPH_W + 1) * cell;
    [...text].forEach((ch, i) => {
      const glyph = glyphFor(ch);
      if (!glyph) return;
      for (let gy = 0; gy < GLYPH_H; gy++) {
        for (let gx = 0; gx < GLYPH_W; gx++) {
          if (glyph[gy][gx] === '#')
            this.fillRect(x + i * advance + gx * cell, y + gy * cell, cell, cell, colour);
        }
      }
    });
  }

  /** Runs `draw` with every fill confined to the convex polygon `points` (and any outer clip). */
  clipped(points: readonly Point[], draw: () => void): void {
    const outerLeft = this.clipLeft;
    const outerRight = this.clipRight;
    // Rows the polygon misses keep the span [0, 0): nothing is drawn there.
    const left = new Int32Array(this.height);
    const right = new Int32Array(this.height);
    this.polygonRows(points, (row, x0, x1) => {
      left[row] = Math.max(Math.round(x0), outerLeft ? outerLeft[row] : 0);
      right[row] = Math.min(Math.round(x1), outerRight ? outerRight[row] : this.width);
    });
    this.clipLeft = left;
    this.clipRight = right;
    try {
      draw();
    } finally {
      this.clipLeft = outerLeft;
      this.clipRight = outerRight;
    }
  }

  toPng(): Buffer {
    const palette = Buffer.alloc(this.palette.length * 3);
    this.palette.forEach((rgb, i) => palette.writeUIntBE(rgb, i * 3, 3));
    return encodePng(this.width, this.height, palette, this.rows);
  }

  /** Calls `each` with the covered x range of every row the convex polygon crosses. */
  private polygonRows(
    points: readonly Point[],
    each: (row: number, left: number, right: number) => void,
  ): void {
    const ys = points.map((p) => p[1]);
    const y0 = Math.max(0, Math.round(Math.min(...ys)));
    const y1 = Math.min(this.height, Math.round(Math.max(...ys)));
    if (y1 <= y0) return;
    const left = new Float64Array(y1 - y0).fill(Infinity);
    const right = new Float64Array(y1 - y0).fill(-Infinity);
    // Edge by edge, each row sampled at its middle: rows [ceil(top - 0.5), ceil(bottom - 0.5)).
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      if (ay === by) continue;
      const slope = (bx - ax) / (by - ay);
      const from = Math.max(y0, Math.ceil(Math.min(ay, by) - 0.5));
      const to = Math.min(y1, Math.ceil(Math.max(ay, by) - 0.5));
      for (let row = from; row < to; row++) {
        const x = ax + (row + 0.5 - ay) * slope;
        const at = row - y0;
        if (x < left[at]) left[at] = x;
        if (x > right[at]) right[at] = x;
      }
    }
    for (let at = 0; at < left.length; at++) {
      if (left[at] < right[at]) each(y0 + at, left[at], right[at]);
    }
  }

  private span(row: number, from: number, to: number, index: number): void {
    let x0 = Math.max(0, Math.round(from));
    let x1 = Math.min(this.width, Math.round(to));
    if (this.clipLeft && this.clipRight) {
      x0 = Math.max(x0, this.clipLeft[row]);
      x1 = Math.min(x1, this.clipRight[row]);
    }
    if (x0 >= x1) return;
    const start = row * this.stride + 1;
    this.rows.fill(index, start + x0, start + x1);
  }

  private colourIndex([r, g, b]: Rgb): number {
    const rgb = (r << 16) | (g << 8) | b;
    let index = this.indexOf.get(rgb);
    if (index === undefined) {
      if (this.palette.length === MAX_COLOURS) throw new Error('more than 256 colours');
      index = this.palette.length;
      this.palette.push(rgb);
      this.indexOf.set(rgb, index);
    }
    return index;
  }
}

/** A saturated colour from a hash; `light` picks the lightness band. */
export function colourFromHash(hash: number, light: number): Rgb {
  return hslToRgb((hash % 360) / 360, 0.55 + ((hash >>> 9) % 30) / 100, light);
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): number => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v =
      u < 1 / 6
        ? p + (q - p) * 6 * u
        : u < 1 / 2
          ? q
          : u < 2 / 3
            ? p + (q - p) * (2 / 3 - u) * 6
            : p;
    return Math.round(v * 255);
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}
