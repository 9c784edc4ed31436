// The page controller's turns stop at the view's ends, and a view with no
// pages stays where it is (an empty chapter's badge never passes "1/0").
import { describe, expect, it } from 'vitest';
import { PageController, type PageViewClient } from '../../src/toolkit/page_controller';

/** A page view of `count` pages that jumps at once. */
function view(
  count: number,
  virtual = false,
): PageViewClient & { activeIndex: number; turns: number[] } {
  const pages = Array.from({ length: count });
  return {
    activeIndex: 0,
    turns: [],
    slides: virtual ? pages.slice(0, 3) : pages,
    virtual: virtual ? { slides: pages } : null,
    slideTo(index: number) {
      this.turns.push(index);
      this.activeIndex = index;
    },
  };
}

describe('PageController', () => {
  it.each([
    ['an empty view', 0, false, ['next', 'next', 'previous'], [], 0],
    ['the first page, back', 4, false, ['previous'], [0], 0],
    ['on to the last page and past it', 3, false, ['next', 'next', 'next'], [1, 2, 2], 2],
    ['pages built on demand', 40, true, ['next', 'next', 'next', 'next'], [1, 2, 3, 4], 4],
  ] as const)('%s', async (_name, count, virtual, moves, turns, page) => {
    const client = view(count, virtual);
    const controller = new PageController();
    controller.attach(client);
    for (const move of moves) {
      await (move === 'next' ? controller.nextPage(0) : controller.previousPage(0));
    }
    expect(client.turns).toEqual(turns);
    expect(controller.page).toBe(page);
  });
});
