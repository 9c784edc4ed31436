// Font faces that offer woff2 keep only their woff2 sources: every browser the
// app runs in takes woff2, so the older formats beside it (woff, ttf, eot, svg)
// are never fetched, and left in the style sheets they would only be copied
// into the build. A face without woff2 is left as it is.
import type { Plugin } from 'vite';

const FACE = /@font-face\s*\{[^}]*\}/g;
const SRC = /(?<=[{;\s])src\s*:([^;}]*);?/g;
const SOURCE = /(?:url\((?:"[^"]*"|'[^']*'|[^)]*)\)|local\([^)]*\))\s*(?:format\(([^)]*)\))?/g;

const isWoff2 = (format: string | undefined) => /^\s*["']?woff2["']?\s*$/.test(format ?? '');

function woff2Sources(list: string): string[] {
  return [...list.matchAll(SOURCE)].filter((m) => isWoff2(m[1])).map((m) => m[0].trim());
}

/** `face` with only its woff2 sources, in one `src`; unchanged when it has none. */
function trimFace(face: string): string {
  const kept = [...face.matchAll(SRC)].flatMap((m) => woff2Sources(m[1]));
  if (kept.length === 0) return face;
  let first = true;
  return face.replace(SRC, () => {
    if (!first) return '';
    first = false;
    return `src:${kept.join(',')};`;
  });
}

export function keepWoff2(css: string): string {
  return css.replace(FACE, trimFace);
}

export function woff2Only(): Plugin {
  return {
    name: 'tobaru-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null;
      return { code: keepWoff2(code), map: null };
    },
  };
}
