// A 5x7 bitmap font of our own: capitals, digits and the punctuation the
// generated titles use. Drawn large, it reads well on any screenshot.
import { foldDiacritics } from './data';

/**
 * Each string in a glyph has this many characters, one per column; the blank column between two
 * letters is not part of the glyph and is added in `textWidth`.
 */
export const GLYPH_W = 5;
export const GLYPH_H = 7;

// One text row per pixel row, "#" marks a lit cell.
const GLYPHS: Record<string, readonly string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ### ', '#   #', '#    ', '#    ', '#    ', '#   #', ' ### '],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ### ', '#   #', '#    ', '# ###', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: [' ### ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  J: ['  ###', '   # ', '   # ', '   # ', '   # ', '#  # ', ' ##  '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '#   #', '##  #', '# # #', '#  ##', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  Q: [' ### ', '#   #', '#   #', '#   #', '# # #', '#  # ', ' ## #'],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '# # #', ' # # '],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  Z: ['#####', '    #', '   # ', '  #  ', ' #   ', '#    ', '#####'],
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
  '&': [' ##  ', '#  # ', '# #  ', ' #   ', '# # #', '#  # ', ' ## #'],
  '"': [' # # ', ' # # ', ' # # ', '     ', '     ', '     ', '     '],
  "'": ['  #  ', '  #  ', ' #   ', '     ', '     ', '     ', '     '],
  '%': ['##   ', '##  #', '   # ', '  #  ', ' #   ', '#  ##', '   ##'],
  '+': ['     ', '  #  ', '  #  ', '#####', '  #  ', '  #  ', '     '],
  '-': ['     ', '     ', '     ', '#####', '     ', '     ', '     '],
  '/': ['    #', '   # ', '   # ', '  #  ', ' #   ', ' #   ', '#    '],
  '.': ['     ', '     ', '     ', '     ', '     ', ' ##  ', ' ##  '],
  ',': ['     ', '     ', '     ', '     ', ' ##  ', '  #  ', ' #   '],
  '!': ['  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '     ', '  #  '],
  '?': [' ### ', '#   #', '    #', '   # ', '  #  ', '     ', '  #  '],
  ':': ['     ', ' ##  ', ' ##  ', '     ', ' ##  ', ' ##  ', '     '],
  '#': [' # # ', ' # # ', '#####', ' # # ', '#####', ' # # ', ' # # '],
};

/** The glyph for `ch`, or undefined for a blank or a character the font lacks. */
export function glyphFor(ch: string): readonly string[] | undefined {
  // The table is a plain object, so a string such as "constructor" would otherwise find an
  // inherited member; the own-key check turns it into undefined. Letters are stored as capitals
  // only, so "a" has no glyph until `drawable` has turned it into "A".
  return Object.hasOwn(GLYPHS, ch) ? GLYPHS[ch] : undefined;
}

/** What the font can draw of `text`: capitals with diacritics folded. */
export function drawable(text: string): string {
  // Upper-casing can lengthen a text, as "ß" becomes "SS", so count characters for `textWidth` or
  // `wrapWords` on the result, not on the input.
  return foldDiacritics(text).toUpperCase();
}

/** Width in pixels of `chars` glyphs drawn in cells of `cell` pixels. */
export function textWidth(chars: number, cell: number): number {
  // Each character takes its 5 columns plus one blank, and the last one needs no blank after it: 2
  // characters at cell 16 give (2 * 6 - 1) * 16 = 176 pixels. For 0 characters the bracket would
  // be -1, which the clamp turns into a width of 0.
  return Math.max(0, chars * (GLYPH_W + 1) - 1) * cell;
}

/** Breaks `text` into lines of at most `maxChars`, between words where it can. */
export function wrapWords(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Splitting leaves empty strings at leading or trailing blanks; the filter drops them, so a
  // blank text has no words and yields no lines.
  for (let word of text.split(/\s+/).filter((w) => w !== '')) {
    // With `maxChars` 5, "ABCDEFGHIJKL" gives the lines "ABCDE" and "FGHIJ", and "KL" goes on as
    // an ordinary word. A word of exactly `maxChars` is not cut, so the remainder is never empty.
    // `maxChars` must be at least 1: with 0 the word would never get shorter and the loop would
    // not end.
    while (word.length > maxChars) {
      // The pending line goes out before the first piece to keep the words in order, even if it
      // still had room.
      if (line) lines.push(line);
      lines.push(word.slice(0, maxChars));
      word = word.slice(maxChars);
      // Without this reset the next round would push the same pending line again.
      line = '';
    }
    // The 1 in the test below counts the joining space: at `maxChars` 10, "SATU" and "TITIK" share
    // a line because 4 + 1 + 5 = 10.
    if (!line) line = word;
    else if (line.length + 1 + word.length <= maxChars) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  // The loop pushes a line only when a later word displaces it, so the last one is still pending
  // here.
  if (line) lines.push(line);
  return lines;
}
