// The tap on a search result to the title's details painted, with the
// catalogue 100 ms away, against the bare "v5/manga" request of the same title
// made from a process of its own once the window has settled. The app runs in
// a process of its own too, as `npm start` runs it. Runs alternate; the median
// of the paired ratios is printed.
import type { Page } from 'playwright-core';
import path from 'node:path';
import type { BareFetch } from './support/bare-fetch';
import { startChild } from './support/child';
import { median } from './support/stats';
import { openWindowApart, signIn } from './support/window';

const LATENCY_MS = 100;
const ROUNDS = 12;
const TARGET = 1.3;
const TITLE = 'Sepuluh Bab';
const SLUG = 'sepuluh-bab';
const SYNOPSIS = `${TITLE} adalah judul uji`;

/** The tile's tap to the frame that paints the synopsis, in ms. */
function tapToDetails(page: Page): Promise<number> {
  return page.evaluate(
    async ({ title, synopsis }) => {
      const tile = document.querySelector<HTMLElement>(
        `[data-testid="manga-grid"] button[aria-label="${title}"]`,
      )!;
      const start = performance.now();
      tile.click();
      await new Promise<void>((resolve) => {
        const check = () => {
          if (document.body.textContent?.includes(synopsis)) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      // The frame after the text is in is the one that paints it.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - start;
    },
    { title: TITLE, synopsis: SYNOPSIS },
  );
}

export default async function titleOpenBench(): Promise<void> {
  const window = await openWindowApart();
  const { child: bare } = await startChild(path.join(import.meta.dirname, 'support/bare-fetch.ts'));
  try {
    const { page, catalogue } = window;
    await window.setFaults({ listFixedTitles: true });
    await signIn(page);
    await page.getByRole('tab', { name: 'Pencarian' }).click();
    const field = page.getByRole('searchbox', { name: 'Cari judul komik...' });
    await field.fill(TITLE);
    await field.press('Enter');
    const grid = page.getByTestId('manga-grid');
    await grid.getByRole('button', { name: TITLE, exact: true }).waitFor();
    await window.setFaults({ latencyMs: LATENCY_MS });
    const request: BareFetch = { url: `${catalogue}/api/tobaru/v5/manga?id=${SLUG}` };
    const ours: number[] = [];
    const theirs: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.waitForTimeout(300);
      const a = await tapToDetails(page);
      await page.goBack();
      await grid.waitFor();
      await page.waitForTimeout(300);
      const b = await bare.ask<number>(request);
      ours.push(a);
      theirs.push(b);
      ratios.push(a / b);
    }
    const ratio = median(ratios);
    console.log(
      `tile tap to the details painted ${median(ours).toFixed(0)} ms, bare v5/manga ` +
        `${median(theirs).toFixed(0)} ms (${LATENCY_MS} ms away), ratio ${ratio.toFixed(2)} ` +
        `(runs ${ratios.map((r) => r.toFixed(2)).join(' ')}; target <= ${TARGET}): ` +
        `${ratio <= TARGET ? 'met' : 'NOT met'}`,
    );
  } finally {
    await bare.close();
    await window.close();
  }
}
