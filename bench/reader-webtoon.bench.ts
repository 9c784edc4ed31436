// A 300-page chapter in the "webtoon" mode scrolled from top to bottom: how
// many screens of images the document holds at any time, the long tasks, and
// the JS heap at the end against the heap after the first 30 pages.
import { ReadMode } from '../src/models/read_mode';
import { openReader, percentile } from './support/reader';

/**
 * Half a screen a step: in a window 800 px high, each step moves the list 400 px.
 */
const STEP_SCREENS = 0.5;
const STEP_WAIT_MS = 40;
const SCREENS_TARGET = 3;
const LONG_TASK_MS = 50;
const HEAP_TARGET = 1.5;

interface Sample {
  /**
   * Highest `data-page` in the document, counted from 0, so 299 is the last of 300 pages; the page
   * may still lie below the visible part.
   */
  lastPage: number;
  /** Heights of the images in the document, in screens. */
  screens: number;
  /** The tallest of them, in screens. */
  tallest: number;
  atEnd: boolean;
}

export default async function run(): Promise<void> {
  const window = await openReader('Tiga Ratus Halaman', ReadMode.webtoon);
  const { page } = window;
  try {
    await page.locator('[data-page="0"] img').waitFor({ timeout: 30_000 });
    const cdp = await page.context().newCDPSession(page);
    // Collects garbage before reading, so the figure holds what is still referenced and not
    // leftovers awaiting collection.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Installed only once the first page's image is visible, and without `buffered`, so tasks from
    // opening the chapter stay out. The array is shared through `window` because the last
    // `evaluate` has to read it back.
    await page.evaluate((limit) => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.duration > limit) tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    }, LONG_TASK_MS);

    let heapAt30: number | null = null;
    const screens: number[] = [];
    let tallest = 0;
    let steps = 0;
    for (;;) {
      // Scrolling and measuring happen in one task, before the scroll event fires, so the images
      // counted are those held on arrival at the new position.
      const sample: Sample = await page.evaluate((step) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="list-reader"]')!;
        scroller.scrollTop += step * innerHeight;
        const images = [...scroller.querySelectorAll('img')];
        const heights = images.map((img) => img.getBoundingClientRect().height);
        const height = heights.reduce((sum, h) => sum + h, 0);
        const pages = [...scroller.querySelectorAll<HTMLElement>('[data-page]')].map((e) =>
          Number(e.dataset.page),
        );
        // With no pages in the document `lastPage` is -Infinity, which meets neither check below.
        // The 1 px slack in `atEnd` allows for a fractional `scrollTop`.
        return {
          lastPage: Math.max(...pages),
          screens: height / innerHeight,
          tallest: Math.max(0, ...heights) / innerHeight,
          atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
        };
      }, STEP_SCREENS);
      steps++;
      screens.push(sample.screens);
      tallest = Math.max(tallest, sample.tallest);
      // Taken once, at the first step that has page 30 or a later one in the document.
      if (heapAt30 === null && sample.lastPage >= 30) heapAt30 = await heap();
      // Reaching the bottom is not enough: the last page must be in the document too.
      if (sample.atEnd && sample.lastPage === 299) break;
      // Gives up after 5,000 waits of 40 ms, at least 200 s.
      if (steps > 5000) throw new Error('the list never reached its end');
      await page.waitForTimeout(STEP_WAIT_MS);
    }
    const heapAtEnd = await heap();
    const longTasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    // `heapAt30` is set by now: the loop ends only at page 299, and the check for page 30 runs
    // before that exit. For example, 30 MB then 42 MB gives 1.40, within the target.
    const ratio = heapAtEnd / heapAt30!;
    console.log(
      `images in the document: at most ${percentile(screens, 1).toFixed(2)} screens, ` +
        `${percentile(screens, 0.95).toFixed(2)} in 95 % of the steps (target about ${SCREENS_TARGET}; ` +
        `a page of this chapter is ${tallest.toFixed(2)} screens high)`,
    );
    console.log(
      `long tasks over ${LONG_TASK_MS} ms while scrolling ${steps} steps: ${longTasks.length}` +
        (longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : '') +
        ' (target 0)',
    );
    console.log(
      `JS heap: ${(heapAt30! / 2 ** 20).toFixed(1)} MB after 30 pages, ` +
        `${(heapAtEnd / 2 ** 20).toFixed(1)} MB at page 300, ratio ${ratio.toFixed(2)} (target <= ${HEAP_TARGET})`,
    );
  } finally {
    await window.close();
  }
}
