/*
 * Runs keepWoff2 over style sheets of installed font packages and over two small handmade ones,
 * comparing the url() sources before and after. The real sheets show that nothing but sources is
 * lost; the handmade ones pin the exact output text.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { keepWoff2 } from '../../scripts/woff2-only';

const require = createRequire(import.meta.url);
const sheet = (name: string) => readFileSync(require.resolve(name), 'utf8');
/**
 * Captures whatever stands between the parentheses, quotes included, so both sides compare as
 * written.
 */
const urls = (css: string) => [...css.matchAll(/url\(([^)]*)\)/g)].map((m) => m[1]);

describe('keepWoff2', () => {
  it.each([
    ['Roboto from fontsource', '@fontsource/roboto/400.css'],
    ['Font Awesome solid', '@fortawesome/fontawesome-free/css/solid.min.css'],
    ['Font Awesome brands', '@fortawesome/fontawesome-free/css/brands.min.css'],
  ])('leaves only the woff2 sources of %s, every one of them', (_name, file) => {
    const css = sheet(file);
    const trimmed = keepWoff2(css);
    const woff2 = urls(css).filter((u) => /\.woff2\b/.test(u));
    // Without this, a sheet with no woff2 source could pass by comparing two empty lists.
    expect(woff2.length).toBeGreaterThan(0);
    expect(urls(trimmed)).toEqual(woff2);
    // The rest of the sheet (the glyph classes, the ranges) stays.
    expect(trimmed.replace(/@font-face\s*\{[^}]*\}/g, '')).toBe(
      css.replace(/@font-face\s*\{[^}]*\}/g, ''),
    );
    // The comparison above cuts the font faces out, so ranges inside them are counted here; a
    // sheet with none gives undefined on both sides.
    expect(trimmed.match(/unicode-range/g)?.length).toBe(css.match(/unicode-range/g)?.length);
  });

  it('keeps a face with no woff2 source as it is', () => {
    const css = '@font-face{font-family:X;src:url(x.woff) format("woff"),url(x.ttf)}.x{src:1}';
    expect(keepWoff2(css)).toBe(css);
  });

  it('joins the sources of several src lines into one', () => {
    const css =
      "@font-face{font-family:Y;src:url(y.eot);src:url(y.woff2) format('woff2'),url(y.woff) format('woff');font-weight:400}";
    expect(keepWoff2(css)).toBe(
      "@font-face{font-family:Y;src:url(y.woff2) format('woff2');font-weight:400}",
    );
  });
});
