// A tiny RGBA canvas: filled rectangles and big block digits, enough to make
// every generated image recognisable on a screenshot.

export type Rgb = [number, number, number];

// 5x7 glyphs, one text row per line, "#" marks a lit cell.
const GLYPHS: Record<string, string[]> = {
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
  '-': ['     ', '     ', '     ', '#####', '     ', '     ', '     '],
  '/': ['    #', '   # ', '   # ', '  #  ', ' #   ', ' #   ', '#    '],
};
const GLYPH_W = 5;
const GLYPH_H = 7;

export class Raster {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 0xff);
  }

  fill(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let row = y0; row < y1; row++) {
      let at = (row * this.width + x0) * 4;
      for (let col = x0; col < x1; col++, at += 4) {
        this.data[at] = r;
        this.data[at + 1] = g;
        this.data[at + 2] = b;
      }
    }
  }

  /** Draws `text` (digits, "-" and "/") centred on (cx, cy) with square cells of `cell` pixels. */
  drawText(text: string, cx: number, cy: number, cell: number, colour: Rgb): void {
    const advance = (GLYPH_W + 1) * cell;
    const left = cx - (text.length * advance - cell) / 2;
    const top = cy - (GLYPH_H * cell) / 2;
    [...text].forEach((ch, i) => {
      const glyph = GLYPHS[ch];
      if (!glyph) return;
      glyph.forEach((line, gy) => {
        for (let gx = 0; gx < GLYPH_W; gx++) {
          if (line[gx] === '#')
            this.fill(left + i * advance + gx * cell, top + gy * cell, cell, cell, colour);
        }
      });
    });
  }

  /** The cell size at which `chars` glyphs fit into `maxWidth`. */
  static cellFor(chars: number, maxWidth: number): number {
    return Math.max(1, Math.floor(maxWidth / (chars * (GLYPH_W + 1))));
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
