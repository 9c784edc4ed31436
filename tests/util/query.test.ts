import { encodeQueryValue } from '../../src/util/query';

describe('encodeQueryValue', () => {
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
    ['', ''],
  ])('%j becomes %j', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('decodes back through a standard query parser', () => {
    const value = 'ab c/é&=+%?~*';
    expect(new URLSearchParams('v=' + encodeQueryValue(value)).get('v')).toBe(value);
  });
});
