// What the grids of titles share: the chapter badge's text and the columns a
// screen's width gives.
import { chapterBadge, gridColumns } from '../../src/widgets/manga_grid';

it.each([
  ['Ch. 12', '# 12'],
  ['Chapter 12', '#Chapter 12'],
  ['Ch.5 Ch.6', '#5 6'],
  ['Ch.1 - Ch.2', '#1 - 2'],
  ['ch. 5', '#ch. 5'],
  ['', '#'],
])('shows the last chapter %j as the badge %j', (chapter, badge) => {
  expect(chapterBadge(chapter)).toBe(badge);
});

it.each([
  [100, 1],
  [239, 1],
  [240, 2],
  [359, 2],
  [360, 3],
  [412, 3],
  [480, 4],
])('gives a screen %i wide %i columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});
