// A chapter switch by the sheet's right arrow with the catalogue 100 ms away
// (API and images): from the tap to the new chapter's first page painted,
// against the chapter request and the first image's fetch made bare, one after
// the other, for a chapter not asked for before. Runs alternate; the median of
// the paired ratios is printed.
import type { Page } from 'playwright-core';
import { ReadMode } from '../src/models/read_mode';
import { median, openReader, openSheet } from './support/reader';

const LATENCY_MS = 100;
const ROUNDS = 12;
const TARGET = 1.3;

/** Starts watching; the returned function waits for the ms from the arrow's tap to chapter `n`'s first page painted. */
async function switchTime(page: Page, n: number, mode: ReadMode): Promise<() => Promise<number>> {
  await page.evaluate(
    ({ n, mode }) =>
      void ((window as unknown as { switched: Promise<number> }).switched = new Promise<number>(
        (resolve) => {
          let from = 0;
          const arrow = document.querySelector<HTMLElement>('[aria-label="Chapter berikutnya"]')!;
          arrow.addEventListener('pointerdown', (e) => (from = e.timeStamp), { once: true });
          const painted = (): boolean => {
            if (mode === 'webview') {
              const frame = document.querySelector<HTMLIFrameElement>(
                '[data-testid="webview-reader"]',
              );
              const doc = frame?.contentDocument;
              const img = doc?.getElementById('page0') as HTMLImageElement | null | undefined;
              return (
                !!frame?.contentWindow?.location.search.includes(`chapter-${n}`) &&
                !!img?.complete &&
                img.naturalWidth > 0
              );
            }
            const img = document.querySelector<HTMLImageElement>('[data-page="0"] img');
            return !!img && img.src.includes(encodeURIComponent(`-chapter-${n}/`)) && img.complete;
          };
          const poll = (now: number) =>
            from > 0 && painted() ? resolve(now - from) : requestAnimationFrame(poll);
          requestAnimationFrame(poll);
        },
      )),
    { n, mode },
  );
  return () => page.evaluate(() => (window as unknown as { switched: Promise<number> }).switched);
}

/** The chapter request and its first image, fetched one after the other from Node. */
async function bare(api: string, slug: string): Promise<number> {
  const started = performance.now();
  const chapter = (await (await fetch(`${api}/api/tobaru/v5/chapter?id=${slug}`)).json()) as {
    content: string[];
  };
  await (await fetch(chapter.content[0])).arrayBuffer();
  return performance.now() - started;
}

async function measure(mode: ReadMode): Promise<void> {
  const window = await openReader('Seribu Bab', mode);
  const { page, app } = window;
  try {
    await page.getByTestId(mode === ReadMode.webview ? 'webview-reader' : 'list-reader').waitFor();
    app.catalogue.faults.set({ latencyMs: LATENCY_MS, imageLatencyMs: LATENCY_MS });
    const ours: number[] = [];
    const theirs: number[] = [];
    const ratios: number[] = [];
    // "Mulai Baca" opened chapter 1; each arrow opens the next newer one.
    for (let n = 2; n < ROUNDS + 2; n++) {
      await page.waitForTimeout(300);
      await openSheet(page);
      const switched = await switchTime(page, n, mode);
      await page.getByRole('button', { name: 'Chapter berikutnya' }).click();
      const a = await switched();
      // A chapter of the same title that nobody has asked for.
      const b = await bare(app.catalogue.url, `seribu-bab-chapter-${500 + n}`);
      ours.push(a);
      theirs.push(b);
      ratios.push(a / b);
    }
    console.log(
      `${mode}: tap to first page ${median(ours).toFixed(0)} ms, chapter request and first ` +
        `image bare ${median(theirs).toFixed(0)} ms, ratio ${median(ratios).toFixed(2)} ` +
        `(runs ${ratios.map((r) => r.toFixed(2)).join(' ')}; target <= ${TARGET})`,
    );
  } finally {
    await window.close();
  }
}

export default async function run(): Promise<void> {
  await measure(ReadMode.webtoon);
  await measure(ReadMode.webview);
}
