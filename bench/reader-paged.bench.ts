// The paged reader with the catalogue's images 150 ms away: after a stay of
// one second on a page, the time from the right-zone tap to the next page
// painted, since the pages ahead load while the user reads; and, beside it,
// the same for a page the reader had not built yet (no look-ahead).
import type { Page } from 'playwright-core';
import { ReadMode } from '../src/models/read_mode';
import { median, openReader, percentile, RIGHT } from './support/reader';

const IMAGE_LATENCY_MS = 150;
const STAY_MS = 1000;
const TURNS = 12;
const TARGET_MS = 50;
// Further than the pages built on each side of the one shown.
const JUMP = 5;
const JUMPS = 4;

/**
 * Starts watching for page `index` painted; the returned function waits for the
 * ms from the tap (or from the jump, made here) to the frame that shows it.
 */
async function timeToPaint(
  page: Page,
  index: number,
  start: 'tap' | 'jump',
): Promise<() => Promise<number>> {
  await page.evaluate(
    ({ index, start, jump }) =>
      void ((window as unknown as { painted: Promise<number> }).painted = new Promise<number>(
        (resolve) => {
          let from = performance.now();
          const painted = () => {
            const img = document.querySelector<HTMLImageElement>(
              `.swiper-slide-active [data-page="${index}"] img`,
            );
            return img !== null && img.complete && img.naturalWidth > 0;
          };
          const poll = (now: number) =>
            painted() ? resolve(now - from) : requestAnimationFrame(poll);
          if (start === 'tap') {
            document.addEventListener('pointerdown', (e) => (from = e.timeStamp), {
              capture: true,
              once: true,
            });
          } else {
            const swiper = (
              document.querySelector('.swiper') as unknown as {
                swiper: { slideTo(i: number, ms: number): void };
              }
            ).swiper;
            from = performance.now();
            swiper.slideTo(index, jump);
          }
          requestAnimationFrame(poll);
        },
      )),
    { index, start, jump: 300 },
  );
  return () => page.evaluate(() => (window as unknown as { painted: Promise<number> }).painted);
}

export default async function run(): Promise<void> {
  const window = await openReader('Sepuluh Bab', ReadMode.komik_h);
  const { page, app } = window;
  try {
    app.catalogue.faults.set({ imageLatencyMs: IMAGE_LATENCY_MS });
    await page.locator('.swiper-slide-active [data-page="0"] img').waitFor({ timeout: 30_000 });
    const ahead: number[] = [];
    let shown = 0;
    for (let turn = 0; turn < TURNS; turn++) {
      await page.waitForTimeout(STAY_MS);
      const painted = await timeToPaint(page, shown + 1, 'tap');
      await page.mouse.click(RIGHT.x, RIGHT.y);
      ahead.push(await painted());
      shown++;
    }
    const cold: number[] = [];
    for (let jump = 0; jump < JUMPS; jump++) {
      await page.waitForTimeout(STAY_MS);
      const target = shown + JUMP;
      cold.push(await (await timeToPaint(page, target, 'jump'))());
      shown = target;
    }
    console.log(
      `next page painted after a ${STAY_MS} ms stay: median ${median(ahead).toFixed(0)} ms, ` +
        `worst ${percentile(ahead, 1).toFixed(0)} ms (target <= ${TARGET_MS} ms)`,
    );
    console.log(
      `a page not built ahead (${JUMP} on): median ${median(cold).toFixed(0)} ms, ` +
        `worst ${percentile(cold, 1).toFixed(0)} ms; ratio of the medians ` +
        `${(median(ahead) / median(cold)).toFixed(2)}`,
    );
  } finally {
    await window.close();
  }
}
