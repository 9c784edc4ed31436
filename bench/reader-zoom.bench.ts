// The double-tap zoom of a page: the frame times while its 150 ms animation
// runs, in the paged and the list reader.
import { ReadMode } from '../src/models/read_mode';
import { CENTRE, openReader, percentile } from './support/reader';

const TAPS = 20;
const ANIMATION_MS = 150;
const TARGET_MS = 17;

/**
 * Pools the deltas of all taps, up to 20 × 11 = 220, so the percentiles are taken over frames and
 * not per tap.
 */
async function measure(mode: ReadMode): Promise<void> {
  // Outside the try, since openReader closes its own window when it fails.
  const window = await openReader('Sepuluh Bab', mode);
  const { page } = window;
  try {
    await page.locator('[data-page="0"] img').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const deltas: number[] = [];
    for (let tap = 0; tap < TAPS; tap++) {
      // The frames are recorded from before the tap, the listener in place before the tap is sent.
      await page.evaluate((ms) => {
        const frames: number[] = [];
        let started = 0;
        const result = new Promise<number[]>((resolve) => {
          document.addEventListener('pointerup', (e) => (started = e.timeStamp), {
            capture: true,
            once: true,
          });
          const frame = (now: number) => {
            frames.push(now);
            // started stays 0 until the pointerup, so frames before the tap cannot end the
            // recording; after it, more than 150 + 20 = 170 ms must pass.
            if (started > 0 && now - started > ms + 20) {
              const deltas = frames.slice(1).map((t, i) => t - frames[i]);
              // Math.ceil(150 / 16) is 10, so at most the last 11 deltas are kept, about 183 ms at
              // 60 Hz; earlier idle frames drop out.
              resolve(deltas.slice(-Math.ceil(ms / 16) - 1));
            } else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        // Parked on the page's window and not returned: evaluate would await a returned promise,
        // and the tap that lets it resolve is sent only afterwards.
        (window as unknown as { zoomFrames: Promise<number[]> }).zoomFrames = result;
      }, ANIMATION_MS);
      await page.mouse.dblclick(CENTRE.x, CENTRE.y);
      deltas.push(
        ...(await page.evaluate(
          () => (window as unknown as { zoomFrames: Promise<number[]> }).zoomFrames,
        )),
      );
      await page.waitForTimeout(400);
    }
    console.log(
      `${mode}: frame times during the double-tap zoom: p95 ${percentile(deltas, 0.95).toFixed(1)} ms, ` +
        `worst ${percentile(deltas, 1).toFixed(1)} ms over ${deltas.length} frames (target p95 <= ${TARGET_MS} ms)`,
    );
  } finally {
    await window.close();
  }
}

export default async function run(): Promise<void> {
  await measure(ReadMode.komik_h);
  await measure(ReadMode.webtoon);
}
