// The way to a chapter's first page with the catalogue 100 ms away (API and
// images), in the webtoon and the web-view modes: a chapter opened from the
// title's chapter list, and a switch by the sheet's right arrow inside the
// reader; each from the tap to the first page painted, against the chapter
// request and its first image fetched bare, one after the other, from a
// process of its own once the window's own fetches have settled, for a
// chapter not asked for before. Runs alternate; the median of the paired
// ratios is printed.
import type { Page } from 'playwright-core';
import path from 'node:path';
import { ReadMode } from '../src/models/read_mode';
import type { BareFetch } from './support/bare-fetch';
import { startChild, type Child } from './support/child';
import { openReader, openSheet, openTitle } from './support/reader';
import { median } from './support/stats';
import type { BenchWindow } from './support/window';

const LATENCY_MS = 100;
const ROUNDS = 10;
const TARGET = 1.25;
// Long enough for the pages the window fetches after the first.
const SETTLE_MS = 800;
const TITLE = 'Seribu Bab';

/** Starts watching; the returned function waits for the ms from the press on `target` to chapter `n` painted. */
async function watch(page: Page, target: string, n: number, mode: ReadMode) {
  await page.evaluate(
    ({ target, n, mode }) => {
      const painted = (): boolean => {
        if (mode === 'webview') {
          const frame = document.querySelector<HTMLIFrameElement>('[data-testid="webview-reader"]');
          const img = frame?.contentDocument?.getElementById('page0') as HTMLImageElement | null;
          return (
            !!frame?.contentWindow?.location.search.includes(`chapter-${n}`) &&
            !!img?.complete &&
            img.naturalWidth > 0
          );
        }
        const img = document.querySelector<HTMLImageElement>('[data-page="0"] img');
        return !!img && img.src.includes(encodeURIComponent(`-chapter-${n}/`)) && img.complete;
      };
      (window as unknown as { opened: Promise<number> }).opened = new Promise((resolve) => {
        let from = 0;
        const element = document.querySelector<HTMLElement>(target)!;
        element.addEventListener('pointerdown', (e) => (from = e.timeStamp), { once: true });
        const poll = (now: number) =>
          from > 0 && painted() ? resolve(now - from) : requestAnimationFrame(poll);
        requestAnimationFrame(poll);
      });
    },
    { target, n, mode },
  );
  return () => page.evaluate(() => (window as unknown as { opened: Promise<number> }).opened);
}

interface Figures {
  ours: number[];
  theirs: number[];
  ratios: number[];
}

/** The bare side of a round, for chapter `bareN`, which the window never opens. */
async function bareRound(bare: Child, api: string, bareN: number, figures: Figures, ours: number) {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const request: BareFetch = {
    url: `${api}/api/tobaru/v5/chapter?id=seribu-bab-chapter-${bareN}`,
    firstPage: true,
  };
  const theirs = await bare.ask<number>(request);
  figures.ours.push(ours);
  figures.theirs.push(theirs);
  figures.ratios.push(ours / theirs);
}

function report(what: string, mode: ReadMode, { ours, theirs, ratios }: Figures): void {
  const ratio = median(ratios);
  console.log(
    `${mode}, ${what}: tap to first page ${median(ours).toFixed(0)} ms, chapter request and ` +
      `first image bare ${median(theirs).toFixed(0)} ms, ratio ${ratio.toFixed(2)} ` +
      `(runs ${ratios.map((r) => r.toFixed(2)).join(' ')}; target <= ${TARGET}): ` +
      `${ratio <= TARGET ? 'met' : 'NOT met'}`,
  );
}

const readerTestId = (mode: ReadMode) =>
  mode === ReadMode.webview ? 'webview-reader' : 'list-reader';

/** The title's chapter tab, in a window that reads in `mode`. */
async function openChapterTab(mode: ReadMode): Promise<BenchWindow> {
  const window = await openTitle(TITLE, mode);
  const { page } = window;
  try {
    await page.getByRole('tab', { name: 'Chapter' }).click();
    await page.locator('[data-chapter="seribu-bab-chapter-1000"]').waitFor();
    return window;
  } catch (error) {
    await window.close();
    throw error;
  }
}

async function fromList(mode: ReadMode, bare: Child): Promise<void> {
  const window = await openChapterTab(mode);
  const { page, app } = window;
  try {
    app.catalogue.faults.set({ latencyMs: LATENCY_MS, imageLatencyMs: LATENCY_MS });
    const figures: Figures = { ours: [], theirs: [], ratios: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const n = 1000 - round;
      const row = `[data-chapter="seribu-bab-chapter-${n}"]`;
      await page.waitForTimeout(300);
      const opened = await watch(page, row, n, mode);
      await page.locator(row).click();
      const ours = await opened();
      await bareRound(bare, app.catalogue.url, 400 - round, figures, ours);
      await page.goBack();
      await page.locator(row).waitFor();
    }
    report('opened from the chapter list', mode, figures);
  } finally {
    await window.close();
  }
}

async function switched(mode: ReadMode, bare: Child): Promise<void> {
  const window = await openReader(TITLE, mode);
  const { page, app } = window;
  try {
    await page.getByTestId(readerTestId(mode)).waitFor();
    app.catalogue.faults.set({ latencyMs: LATENCY_MS, imageLatencyMs: LATENCY_MS });
    const figures: Figures = { ours: [], theirs: [], ratios: [] };
    // "Mulai Baca" opened chapter 1; each arrow opens the next newer one.
    for (let n = 2; n < ROUNDS + 2; n++) {
      await page.waitForTimeout(300);
      await openSheet(page);
      const arrow = '[aria-label="Chapter berikutnya"]';
      const opened = await watch(page, arrow, n, mode);
      await page.locator(arrow).click();
      await bareRound(bare, app.catalogue.url, 500 + n, figures, await opened());
    }
    report('switched inside the reader', mode, figures);
  } finally {
    await window.close();
  }
}

export default async function run(): Promise<void> {
  const { child: bare } = await startChild(path.join(import.meta.dirname, 'support/bare-fetch.ts'));
  try {
    for (const mode of [ReadMode.webtoon, ReadMode.webview]) {
      await fromList(mode, bare);
      await switched(mode, bare);
    }
  } finally {
    await bare.close();
  }
}
