// The reader screen's tables: where the tap zones lie, the initial zoom of a
// paged image, and the menu sheet's texts.
import { sheetTitle, sliderPercent } from '../../src/pages/reader/menu_sheet';
import { pagedZoom } from '../../src/pages/reader/paged_reader';
import { zoneAt } from '../../src/pages/reader/tap_zones';

// The rows pin the borders to the pixel: x 99 is still left and 100 centre, 311 centre and 312
// right. Height decides first, since (380, 100) and (20, 850) would fall in a side zone by x
// alone.
describe('tap zones on a 412 by 892 screen', () => {
  it.each([
    [50, 500, 'left'],
    [99, 500, 'left'],
    [100, 500, 'centre'],
    [206, 450, 'centre'],
    [311, 500, 'centre'],
    [312, 500, 'right'],
    [206, 150, 'centre'],
    [50, 791, 'left'],
    [206, 120, null],
    [206, 892 - 90, null],
    [380, 100, null],
    [20, 850, null],
  ])('(%d, %d) lies in %s', (x, y, zone) => {
    expect(zoneAt(x, y, 412, 892)).toBe(zone);
  });
});

// 800 by 4000 fits at 0.2 by its height and fills the width at 0.5, hence 2.5. For 4000 by 400 the
// scales are 0.1 and 2, and the resulting 20 lifts the maximum above 5.
describe('the initial zoom of a paged image in a 400 by 800 view', () => {
  it.each([
    [800, 4000, 2.5, 5.0],
    [4000, 400, 20.0, 20.0],
    [800, 1200, 1.0, 5.0],
    [1600, 800, 1.0, 5.0],
    [0, 0, 1.0, 5.0],
  ])('%d by %d starts at %d with a maximum of %d', (width, height, initial, maximum) => {
    const zoom = pagedZoom({ width, height }, { width: 400, height: 800 });
    expect(zoom.initialScale).toBeCloseTo(initial, 10);
    expect(zoom.maxScale).toBeCloseTo(maximum, 10);
    expect([zoom.minScale, zoom.pinchMinScale]).toEqual([0.8, 0.64]);
  });
});

describe('the menu sheet', () => {
  it.each([
    [120, 120, '100.00%'],
    [1, 120, '0.83%'],
    [1.9, 10, '19.00%'],
  ])('shows the slider at %d of %d chapters as %s', (value, count, text) => {
    expect(sliderPercent(value, count)).toBe(text);
  });

  // The phrase goes wherever it occurs, and the spaces around it stay.
  it.each([
    ['Solo Leveling Bahasa Indonesia', 'Solo Leveling '],
    ['Bahasa Indonesia: Bahasa Indonesia', ': '],
    ['Raja Iblis', 'Raja Iblis'],
  ])('shows "%s" as "%s"', (title, shown) => {
    expect(sheetTitle(title)).toBe(shown);
  });
});
