// The double-tap zoom of a page: the frame times while its 150 ms animation
// runs, in the paged and the list reader, by the mouse's double click and by
// a finger's double tap (touch events, e2e/support/touch).
import type { Page } from 'playwright-core';
import { Touch } from '../e2e/support/touch';
import { ReadMode } from '../src/models/read_mode';
import { CENTRE, openReader, percentile } from './support/reader';

const TAPS = 20;
const ANIMATION_MS = 150;
const TARGET_MS = 17;

type Input = 'mouse' | 'touch';

/** Records the frames from before the double tap until its animation has run. */
function recordFrames(page: Page): Promise<void> {
  // Runs inside the page, where this module's constants are out of reach, so the duration comes in
  // as an argument.
  return page.evaluate((ms) => {
    const frames: number[] = [];
    let started = 0;
    const result = new Promise<number[]>((resolve) => {
      // The second tap's release starts the zoom.
      let ups = 0;
      // Listens in the capture phase, so a handler further down that stops the event cannot hide a
      // release from the count.
      const up = (e: PointerEvent) => {
        if (++ups < 2) return;
        started = e.timeStamp;
        document.removeEventListener('pointerup', up, { capture: true });
      };
      document.addEventListener('pointerup', up, { capture: true });
      const frame = (now: number) => {
        frames.push(now);
        // Event and frame timestamps share one clock, so they can be subtracted; recording ends at
        // the first frame more than 170 ms after the second release.
        if (started > 0 && now - started > ms + 20) {
          const deltas = frames.slice(1).map((t, i) => t - frames[i]);
          // Drops the idle frames from before the zoom: 150 / 16 rounds up to 10, so the last 11
          // deltas stay, about 183 ms at 60 Hz.
          resolve(deltas.slice(-Math.ceil(ms / 16) - 1));
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // Parked on the global rather than returned: evaluate would wait for a returned promise, and
    // the tap that settles it comes only afterwards.
    (globalThis as unknown as { zoomFrames: Promise<number[]> }).zoomFrames = result;
  }, ANIMATION_MS);
}

async function measure(mode: ReadMode, input: Input): Promise<void> {
  const reader = await openReader('Sepuluh Bab', mode, { touch: input === 'touch' });
  const { page } = reader;
  try {
    await page.locator('[data-page="0"] img').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const finger = input === 'touch' ? await Touch.on(page) : null;
    const deltas: number[] = [];
    const scales = new Set<string>();
    for (let tap = 0; tap < TAPS; tap++) {
      // Must finish before the tap, or the first release could go uncounted and the promise never
      // resolve.
      await recordFrames(page);
      if (finger) await finger.doubleTap(CENTRE, 100);
      else await page.mouse.dblclick(CENTRE.x, CENTRE.y);
      deltas.push(
        ...(await page.evaluate(
          () => (globalThis as unknown as { zoomFrames: Promise<number[]> }).zoomFrames,
        )),
      );
      await page.waitForTimeout(400);
      // Read after the pause, with the zoom at rest; a set keeps each distinct scale once, and "?"
      // stands for no scale found.
      scales.add(
        await page.evaluate(() => {
          const at = document.elementFromPoint(206, 450);
          const content = at?.closest<HTMLElement>('.react-transform-component');
          return /scale\(([\d.]+)\)/.exec(content?.style.transform ?? '')?.[1] ?? '?';
        }),
      );
    }
    console.log(
      `${mode}, ${input}: frame times during the double-tap zoom: p95 ${percentile(deltas, 0.95).toFixed(1)} ms, ` +
        `worst ${percentile(deltas, 1).toFixed(1)} ms over ${deltas.length} frames (target p95 <= ${TARGET_MS} ms); ` +
        `scales reached: ${[...scales].sort().join(', ')}`,
    );
  } finally {
    await reader.close();
  }
}

export default async function run(): Promise<void> {
  for (const mode of [ReadMode.komik_h, ReadMode.webtoon]) {
    for (const input of ['mouse', 'touch'] as const) await measure(mode, input);
  }
}
