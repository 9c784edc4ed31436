/*
 * Pins down how values are written into a query string, first one at a time and then as a prefixed
 * batch. The single encoder is checked against fixed pairs, all of ASCII and a standard parser;
 * the batch is then measured against it.
 */
import { encodeQueryValue, encodeQueryValues } from '../../src/util/query';

describe('encodeQueryValue', () => {
  // A percent sign is itself escaped, so `%2e` becomes `%252e`. A lone surrogate has no UTF-8 form
  // and becomes U+FFFD, `%EF%BF%BD`, instead of throwing as `encodeURIComponent` would.
  it.each([
    ['bab-1', 'bab-1'],
    ['A-Z_a.z~09', 'A-Z_a.z~09'],
    ['a b', 'a+b'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ["!*'()", '%21%2A%27%28%29'],
    ['/x/../y?z#', '%2Fx%2F..%2Fy%3Fz%23'],
    ['%2e', '%252e'],
    ['é', '%C3%A9'],
    ['漫画', '%E6%BC%AB%E7%94%BB'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
    ['a\udc00b\ud800😀', 'a%EF%BF%BDb%EF%BF%BD%F0%9F%98%80'],
    ['%20 %20', '%2520+%2520'],
    ['', ''],
  ])('%j becomes %j', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('keeps only the unreserved ASCII characters, a blank as "+", the rest as upper-case escapes', () => {
    for (let code = 0; code < 0x80; code++) {
      const ch = String.fromCharCode(code);
      // Padding matters for codes below 16: a line feed must give `%0A`, not `%A`.
      const expected = /[A-Za-z0-9\-._~]/.test(ch)
        ? ch
        : ch === ' '
          ? '+'
          : '%' + code.toString(16).toUpperCase().padStart(2, '0');
      expect(encodeQueryValue(ch)).toBe(expected);
    }
  });

  it('decodes back through a standard query parser', () => {
    const value = 'ab c/é&=+%?~*';
    expect(new URLSearchParams('v=' + encodeQueryValue(value)).get('v')).toBe(value);
  });
});

describe('encodeQueryValues', () => {
  // The lists change, repeat or lack folders, so nothing carried over from one value may leak into
  // the next.
  it.each([
    ['files of one folder', ['/d/tobaru/.judul/bab-1/0.jpg', '/d/tobaru/.judul/bab-1/1.jpg']],
    ['names that need escapes', ['/d/a/1.jpg', '/d/a/hal 2.jpg', '/d/a/ü.jpg', '/d/a/3.jpg']],
    ['a folder below the last one', ['/d/a/1.jpg', '/d/a/b/2.jpg', '/d/a/3.jpg']],
    ['folders taking turns', ['/d/a/1.jpg', '/d/b/1.jpg', '/d/a/2.jpg']],
    [
      'pattern syntax in the folder',
      ['/d/a.b(c)[d]+$^{e}|\\/1.jpg', '/d/aXb(c)[d]+$^{e}|\\/2.jpg'],
    ],
    ['a dot that must not match any character', ['/d/a.b/1.jpg', '/d/aXb/2.jpg']],
    ['no folder at all', ['1.jpg', 'a b', 'x/2.jpg', '']],
    ['characters beyond ASCII', ['/漫画/\ud800/1.jpg', '/漫画/\ud800/2.jpg', '/漫画/😀']],
  ])('gives each value its own encoding after the prefix: %s', (_name, values) => {
    expect(encodeQueryValues(values, '?img=')).toEqual(
      values.map((value) => '?img=' + encodeQueryValue(value)),
    );
  });
});
