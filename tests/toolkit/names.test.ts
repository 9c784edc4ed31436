// Texts and names the tab and the title screen derive: the cover's shared-element
// name, the chapter badge and the grid's columns.
import { heroName } from '../../src/pages/manga';
import { chapterBadge, gridColumns } from '../../src/pages/pencarian';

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
  expect(new Set(names).size).toBe(slugs.length);
  expect(heroName('one-piece')).toBe('cover-one-piece');
});

it.each([
  ['Ch. 12', '# 12'],
  ['Chapter 12', '#Chapter 12'],
  ['Ch.5 Ch.6', '#5 6'],
  ['', '#'],
])('shows the last chapter %j as the badge %j', (chapter, badge) => {
  expect(chapterBadge(chapter)).toBe(badge);
});

it.each([
  [100, 1],
  [239, 1],
  [240, 2],
  [360, 3],
  [412, 3],
  [480, 4],
])('gives a screen %i wide %i columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});
