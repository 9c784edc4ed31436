// The title screen and its downloads, in a window on the built app:
// - a 40-page chapter downloaded through the window against a bare sequential
//   loop in Node (fetch each page, write its file, in order), 20 ms per request;
//   the app runs in a process of its own as `npm start` runs it, and the bare
//   loop in another, so neither shares an event loop with the browser driver
//   or with the other's garbage;
// - a title with 1,000 chapters: the React commit of each progress report during
//   a download (profiling build), long tasks during that download, and the tap on
//   the tile to the painted chapter tab against the same for a title of 10 chapters.
import type { Page } from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pageList, type BareRun } from './support/bare-loop';
import { startChild } from './support/child';
import { median } from './support/stats';
import { openProfilingWindow } from './support/profiling';
import { openWindow, openWindowApart, signIn, type BenchWindow } from './support/window';

const LATENCY_MS = 20;
const DOWNLOAD_RUNS = 5;
const TAP_RUNS = 5;
const DOWNLOAD_TARGET = 0.8;
const COMMIT_TARGET_MS = 4;
const LONG_TASK_MS = 50;
const TAP_TARGET = 2.0;

/** The search tab's results for `query`, once they show the tile of `title`. */
async function findTile(page: Page, query: string, title = query): Promise<void> {
  await page.getByRole('tab', { name: 'Pencarian' }).click();
  const field = page.getByRole('searchbox', { name: 'Cari judul komik...' });
  await field.fill(query);
  await field.press('Enter');
  await page.getByTestId('manga-grid').getByRole('button', { name: title, exact: true }).waitFor();
}

async function openTitle(page: Page, title: string): Promise<void> {
  await page.getByTestId('manga-grid').getByRole('button', { name: title, exact: true }).click();
  await page.getByText('Synopsis').waitFor();
}

/** Clicks the element in the page and waits, frame by frame, until `done` holds; in ms. */
function clickUntil(page: Page, target: string, done: string): Promise<number> {
  return page.evaluate(
    async ({ target, done }) => {
      const start = performance.now();
      const element = document.querySelector<HTMLElement>(target);
      if (!element) throw new Error(`nothing at ${target}`);
      element.click();
      await new Promise<void>((resolve) => {
        const check = () => {
          if (document.querySelector(done)) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - start;
    },
    { target, done },
  );
}

/** Selection mode with `chapter` ticked, the chapter tab shown. */
async function tick(page: Page, chapter: string): Promise<void> {
  await page.getByRole('button', { name: 'Lihat menu lain' }).click();
  await page.getByRole('menuitem', { name: 'Unduh' }).click();
  await page.locator(`[data-chapter="${chapter}"]`).click();
  await page.locator('button:has-text("Download")').first().waitFor();
  await page.evaluate(() => {
    const start = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Download' && !b.disabled,
    );
    start?.setAttribute('data-bench-start', '');
  });
}

/** The press on "Download" until the chapter shows as downloaded, in ms. */
function pressDownload(page: Page, chapter: string): Promise<number> {
  return clickUntil(page, 'button[data-bench-start]', `[data-chapter="${chapter}"] i`);
}

async function downloadInWindow(page: Page, chapter: string): Promise<number> {
  await tick(page, chapter);
  return pressDownload(page, chapter);
}

async function downloadBench(): Promise<void> {
  const window = await openWindowApart();
  const { child: bare } = await startChild(path.join(import.meta.dirname, 'support/bare-loop.ts'));
  const dir = await mkdtemp(path.join(tmpdir(), 'tobaru-bench-pages-'));
  try {
    const { page, catalogue } = window;
    await window.setFaults({ listFixedTitles: true });
    const chapters = Array.from(
      { length: DOWNLOAD_RUNS },
      (_, i) => `sepuluh-bab-chapter-${i + 1}`,
    );
    const run = (chapter: string): BareRun => ({ base: catalogue, chapter, dir });
    // Drawn once beforehand by the bare loop, which warms up on the way, so both
    // sides fetch pages the catalogue already holds.
    for (const chapter of chapters) await bare.ask<number>(run(chapter));
    await signIn(page);
    await findTile(page, 'Sepuluh Bab');
    await openTitle(page, 'Sepuluh Bab');
    await window.setFaults({ latencyMs: LATENCY_MS, imageLatencyMs: LATENCY_MS });
    const bareTimes: number[] = [];
    const inWindow: number[] = [];
    for (const chapter of chapters) {
      bareTimes.push(await bare.ask<number>(run(chapter)));
      inWindow.push(await downloadInWindow(page, chapter));
    }
    const ratio = median(bareTimes) / median(inWindow);
    const pages = (await pageList(catalogue, chapters[0])).length;
    console.log(
      `${pages}-page chapter, ${LATENCY_MS} ms per request: window median ${median(inWindow).toFixed(0)} ms ` +
        `(${inWindow.map((t) => t.toFixed(0)).join(', ')}), bare loop median ${median(bareTimes).toFixed(0)} ms ` +
        `(${bareTimes.map((t) => t.toFixed(0)).join(', ')}); the window's own time per page ` +
        `${((median(inWindow) - median(bareTimes)) / pages).toFixed(1)} ms; bare / window = ${ratio.toFixed(2)} ` +
        `(target ≥ ${DOWNLOAD_TARGET}): ${ratio >= DOWNLOAD_TARGET ? 'met' : 'NOT met'}`,
    );
  } finally {
    await bare.close();
    await window.close();
    await rm(dir, { recursive: true, force: true });
  }
}

interface TapTimes {
  /** Tile tap to the painted chapter tab. */
  total: number;
  /** Of which: the tap on "Chapter" to its rows painted. */
  tab: number;
}

/** Tile tap to the chapter tab painted with all its rows. */
async function tapToChapterTab(page: Page, title: string, rows: number): Promise<TapTimes> {
  const tile = `[data-testid="manga-grid"] button[aria-label="${title}"]`;
  const start = await page.evaluate(
    async ({ tile }) => {
      const t = performance.now();
      document.querySelector<HTMLElement>(tile)!.click();
      return t;
    },
    { tile },
  );
  await page.getByText('Synopsis').waitFor();
  const { tapped, end } = await page.evaluate(async (rows) => {
    const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
      (t) => t.textContent === 'Chapter',
    )!;
    const tapped = performance.now();
    tab.click();
    await new Promise<void>((resolve) => {
      const check = () => {
        if (document.querySelectorAll('[data-chapter]').length === rows) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    // The frame after the rows are in is the one that paints them.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return { tapped, end: performance.now() };
  }, rows);
  await page.goBack();
  await page.getByTestId('manga-grid').waitFor();
  return { total: end - start, tab: end - tapped };
}

/** Long tasks from the press on "Download" to the end of the run. */
async function longTasksDuringDownload(page: Page, chapter: string): Promise<number[]> {
  await tick(page, chapter);
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await pressDownload(page, chapter);
  // The run's end redraws the list once more.
  await page.waitForTimeout(200);
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
}

async function thousandChapters(window: BenchWindow): Promise<void> {
  const { page, app } = window;
  app.catalogue.faults.set({ listFixedTitles: true });
  await signIn(page);
  await findTile(page, 'Bab', 'Sepuluh Bab');
  const many: TapTimes[] = [];
  const few: TapTimes[] = [];
  for (let i = 0; i < TAP_RUNS; i++) {
    many.push(await tapToChapterTab(page, 'Seribu Bab', 1000));
    few.push(await tapToChapterTab(page, 'Sepuluh Bab', 10));
  }
  const total = (times: TapTimes[]) => median(times.map((t) => t.total));
  const tab = (times: TapTimes[]) => median(times.map((t) => t.tab));
  const ratio = total(many) / total(few);
  console.log(
    `tile tap to the painted chapter tab: 1,000 chapters median ${total(many).toFixed(0)} ms ` +
      `(the tab itself ${tab(many).toFixed(0)} ms), 10 chapters median ${total(few).toFixed(0)} ms ` +
      `(the tab ${tab(few).toFixed(0)} ms); ratio ${ratio.toFixed(2)} ` +
      `(target ≤ ${TAP_TARGET}): ${ratio <= TAP_TARGET ? 'met' : 'NOT met'}`,
  );
  await openTitle(page, 'Seribu Bab');
  app.catalogue.faults.set({ imageLatencyMs: LATENCY_MS });
  const tasks = await longTasksDuringDownload(page, 'seribu-bab-chapter-1000');
  const worst = tasks.length === 0 ? 0 : Math.max(...tasks);
  console.log(
    `long tasks during the download of a 1,000-chapter title's chapter: ${tasks.length}, ` +
      `longest ${worst.toFixed(0)} ms (target: none over ${LONG_TASK_MS} ms): ` +
      `${worst <= LONG_TASK_MS ? 'met' : 'NOT met'}`,
  );
}

interface CommitDetail {
  actualDuration: number;
  renderToCommit: number;
}

async function progressCommits(): Promise<void> {
  const window = await openProfilingWindow();
  try {
    const { page, app } = window;
    app.catalogue.faults.set({ listFixedTitles: true });
    await signIn(page);
    await findTile(page, 'Seribu Bab');
    await openTitle(page, 'Seribu Bab');
    await page.getByRole('tab', { name: 'Chapter' }).click();
    app.catalogue.faults.set({ imageLatencyMs: LATENCY_MS });
    await tick(page, 'seribu-bab-chapter-1000');
    await page.evaluate(() => performance.clearMarks());
    await pressDownload(page, 'seribu-bab-chapter-1000');
    const commits = await page.evaluate(() =>
      performance
        .getEntriesByName('react-commit MangaPage', 'mark')
        .map((m) => (m as PerformanceMark).detail as CommitDetail),
    );
    if (commits.length < 20) throw new Error(`only ${commits.length} commits were reported`);
    const render = median(commits.map((c) => c.actualDuration));
    const full = median(commits.map((c) => c.renderToCommit));
    console.log(
      `React commits of the title screen during a download (1,000 chapters): ${commits.length}; ` +
        `median render ${render.toFixed(2)} ms, median render start to commit ${full.toFixed(2)} ms ` +
        `(target ≤ ${COMMIT_TARGET_MS} ms): ${full <= COMMIT_TARGET_MS ? 'met' : 'NOT met'}`,
    );
  } finally {
    await window.close();
  }
}

export default async function titleBench(): Promise<void> {
  await downloadBench();
  const window = await openWindow();
  try {
    await thousandChapters(window);
  } finally {
    await window.close();
  }
  await progressCommits();
}
