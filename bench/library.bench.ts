// The library tabs with a large library against a small one, in two windows
// side by side: tab tap to first painted tiles (5,000 favourites against 10) and
// rows (100 history rows with covers against 3); while the large grid scrolls,
// the tiles kept in the document and the longest task.
import type { Page } from 'playwright-core';
import { formatHistoryDate } from '../src/models/history';
import { catalogueFavorites, fillLibrary } from '../e2e/support/library';
import type { App } from '../e2e/support/app';
import { median } from './support/stats';
import { openWindow, signIn, type BenchWindow } from './support/window';

const ROUNDS = 15;
const TAP_TARGET = 1.5;
const SCREENS_TARGET = 3;
const LONG_TASK_MS = 50;

/** Twenty chapters as the title screen stores them with a favourite. */
function chapters(slug: string): string {
  return JSON.stringify(
    Array.from({ length: 20 }, (_, c) => ({
      chapter: `Chapter ${20 - c}`,
      slug: `${slug}-chapter-${20 - c}`,
      tanggal: '2 hari lalu',
    })),
  );
}

/** `count` favourites stored whole, the catalogue's titles over and over under slugs of their own. */
function favorites(app: App, count: number) {
  const titles = catalogueFavorites(app, app.catalogue.catalogue.titles.length);
  return Array.from({ length: count }, (_, i) => {
    const title = titles[i % titles.length];
    const slug = `${title.slug}-${i}`;
    return {
      ...title,
      title: `${title.title} ${i}`,
      slug,
      synopsis: 'Sinopsis yang cukup panjang untuk satu judul. '.repeat(8),
      genres: 'Action,Drama,Fantasy',
      penulis: 'Penulis',
      status: 'Ongoing',
      terbit: '2019',
      penerbit: 'Penerbit',
      chapters: chapters(slug),
    };
  });
}

function histories(app: App, count: number) {
  const now = Date.now();
  return catalogueFavorites(app, count).map((title, i) => ({
    ...title,
    chapter: `Chapter ${i + 1}`,
    chapterSlug: `${title.slug}-chapter-${i + 1}`,
    date: formatHistoryDate(new Date(now - i * 3_600_000)),
    readed: '[]',
  }));
}

/** Taps `tab` and waits for the frame after the first `item` is in the document: its time in ms. */
function tapToPainted(page: Page, tab: string, item: string): Promise<number> {
  return page.evaluate(
    async ({ tab, item }) => {
      const button = document.querySelector<HTMLElement>(`[role="tab"][aria-label="${tab}"]`)!;
      const start = performance.now();
      button.click();
      await new Promise<void>((resolve) => {
        const look = () =>
          document.querySelector(`[data-testid="${item}"]`)
            ? resolve()
            : requestAnimationFrame(look);
        look();
      });
      // The frame that paints them, then the task after it.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - start;
    },
    { tab, item },
  );
}

async function leaveTab(page: Page, other: string): Promise<void> {
  await page.getByRole('tab', { name: other }).click();
  await page.waitForTimeout(50);
}

/** Tap times of both windows, round by round, taken in turn. */
async function tapTimes(
  windows: BenchWindow[],
  tab: string,
  other: string,
  item: string,
): Promise<number[][]> {
  const rounds: number[][] = windows.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, { page }] of windows.entries()) {
      await leaveTab(page, other);
      rounds[index].push(await tapToPainted(page, tab, item));
    }
  }
  return rounds;
}

interface LongTasks {
  __longest: number;
}

/** From now on the page keeps the duration of its longest task. */
function watchLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as LongTasks;
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
}

const longestTask = (page: Page) => page.evaluate(() => (window as unknown as LongTasks).__longest);

const FLING_PX_PER_FRAME = 100;
const FLING_SCREENS = 20;

/**
 * Flings the large grid through 20 screens at 100 px a frame (6,000 px/s), then
 * from its far end back: the most tiles held at once and a screen's worth.
 */
async function flingGrid(page: Page) {
  return page.evaluate(
    async ({ step, screens }) => {
      const grid = document.querySelector<HTMLElement>('[data-testid="favorite-grid"]')!;
      const scroller = grid.parentElement!.parentElement!;
      const tile = document.querySelector<HTMLElement>('[data-testid="favorite-tile"]')!;
      const columns = Number(grid.dataset.columns);
      const rowHeight = tile.parentElement!.getBoundingClientRect().height + 5;
      const perScreen = Math.ceil(scroller.clientHeight / rowHeight) * columns;
      let most = 0;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const count = () => document.querySelectorAll('[data-testid="favorite-tile"]').length;
      const distance = screens * scroller.clientHeight;
      for (let moved = 0; moved < distance; moved += step) {
        scroller.scrollTop += step;
        await frame();
        most = Math.max(most, count());
      }
      scroller.scrollTop = scroller.scrollHeight;
      for (let moved = 0; moved < distance; moved += step) {
        await frame();
        scroller.scrollTop -= step;
        most = Math.max(most, count());
      }
      return { most, perScreen };
    },
    { step: FLING_PX_PER_FRAME, screens: FLING_SCREENS },
  );
}

function line(label: string, large: number, small: number, target: number): void {
  const ratio = large / small;
  const verdict = ratio <= target ? 'ok' : 'OVER';
  console.log(
    `${label}: ${large.toFixed(1)} ms against ${small.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target at most ${target}) ${verdict}`,
  );
}

export default async function run(): Promise<void> {
  const small = await openWindow();
  const windows: BenchWindow[] = [small];
  try {
    await fillLibrary(small.app, {
      favorites: favorites(small.app, 10),
      histories: histories(small.app, 3),
    });
    await signIn(small.page);
    const large = await openWindow();
    windows.unshift(large);
    await fillLibrary(large.app, {
      favorites: favorites(large.app, 5_000),
      histories: histories(large.app, 100),
    });
    await signIn(large.page);

    for (const { page } of windows) await watchLongTasks(page);
    const [favLarge, favSmall] = await tapTimes(windows, 'Favorite', 'Riwayat', 'favorite-tile');
    line(
      'favourites, tab tap to first painted tiles (median of 15), 5,000 against 10',
      median(favLarge),
      median(favSmall),
      TAP_TARGET,
    );
    const [openLarge, openSmall] = await Promise.all(windows.map(({ page }) => longestTask(page)));
    console.log(
      `favourites, longest task over the 15 openings: ${openLarge.toFixed(0)} ms with 5,000, ${openSmall.toFixed(0)} ms with 10 (target at most ${LONG_TASK_MS}) ${openLarge <= LONG_TASK_MS ? 'ok' : 'OVER'}`,
    );

    await watchLongTasks(large.page);
    const fling = await flingGrid(large.page);
    const screens = fling.most / fling.perScreen;
    const flingLongest = await longestTask(large.page);
    console.log(
      `favourites, flinging through 5,000: at most ${fling.most} tiles in the document, ${fling.perScreen} to a screen: ${screens.toFixed(2)} screens (target about ${SCREENS_TARGET}) ${screens <= SCREENS_TARGET ? 'ok' : 'OVER'}`,
    );
    console.log(
      `favourites, flinging through 5,000: longest task ${flingLongest.toFixed(0)} ms (target at most ${LONG_TASK_MS}) ${flingLongest <= LONG_TASK_MS ? 'ok' : 'OVER'}`,
    );

    const [riwLarge, riwSmall] = await tapTimes(windows, 'Riwayat', 'Favorite', 'history-row');
    line(
      'history, tab tap to first painted rows (median of 15), 100 against 3',
      median(riwLarge),
      median(riwSmall),
      TAP_TARGET,
    );
  } finally {
    for (const window of windows) await window.close();
  }
}
