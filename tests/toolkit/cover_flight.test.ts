// The cover's shared-element name, derived from the title's slug.
import { heroName } from '../../src/toolkit/cover_flight';

/**
 * An optional hyphen, then a letter or underscore: a bare '100-hari' or an empty slug would not
 * match.
 */
const IDENT = /^-?[A-Za-z_][A-Za-z0-9_-]*$/;

it('makes a valid and distinct CSS name of every slug', () => {
  const slugs = [
    'one-piece',
    'kafé-rembulan',
    'a b',
    'a_20_b',
    'none',
    '100-hari',
    '',
    '😀',
    'a/b',
  ];
  const names = slugs.map(heroName);
  for (const name of names) expect(name).toMatch(IDENT);
  // A Set drops duplicates, so equal sizes mean no two slugs share a name.
  expect(new Set(names).size).toBe(slugs.length);
  expect(heroName('one-piece')).toBe('cover-one-piece');
});
