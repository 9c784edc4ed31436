// The search page's panel in flight: React commits of the page and its two
// layers during one fling (the panel and title follow the controller through
// the DOM, so none are expected), and the frame times while it moves.
//
// React reports Profiler commits only in its profiling build, so the commits are
// counted on a build of the app made with react-dom's profiling entry; the frame
// times are taken on the ordinary production build as well.
import type { Page } from 'playwright-core';
import type { App } from '../e2e/support/app';
import { openProfilingWindow } from './support/profiling';
import { openWindow, signIn } from './support/window';

const FLINGS = 12;
const COMMIT_TARGET = 1;
const FRAME_BUDGET_MS = 1000 / 60;
const LAYERS = ['SearchPage', 'SearchPage.backLayer', 'SearchPage.frontLayer'];

interface FlingRecord {
  /** Commits per Profiler id during the fling. */
  commits: Record<string, number>;
  /** rAF deltas (ms) while the panel moved. */
  deltas: number[];
}

/** Opens "/search" above the home, signed in, with three pages loaded. */
async function openSearch(page: Page, app: App): Promise<void> {
  await signIn(page);
  await page.goto(app.urlAt('search'), { waitUntil: 'load' });
  const tiles = page.getByTestId('result-grid').locator('[data-slug]');
  for (const count of [20, 40, 60]) {
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="result-grid"] [data-slug]').length >= n,
      count,
    );
    if (count < 60) await page.getByTestId('result-grid').evaluate((e) => e.scrollTo(0, 1e6));
  }
  await tiles.first().waitFor();
  await page.getByTestId('result-grid').evaluate((e) => e.scrollTo(0, 0));
  // Covers still arriving redraw their tiles: a fling must not be timed among them.
  await page.waitForFunction(
    () =>
      !document.querySelector(
        '[data-testid="result-grid"] [data-image-state="loading"], [data-testid="result-grid"] span[role="img"]',
      ),
  );
  await page.waitForTimeout(500);
}

/** Taps the header beside the search box and records the movement it starts. */
async function recordFling(page: Page): Promise<FlingRecord> {
  await page.evaluate(() => {
    performance.clearMarks();
    const panel = document.querySelector<HTMLElement>(
      '[data-testid="backdrop-panel"]',
    )!.parentElement!;
    const w = window as unknown as { __fling: { frames: [number, string][]; done: boolean } };
    w.__fling = { frames: [], done: false };
    const loop = (t: number) => {
      w.__fling.frames.push([t, panel.style.transform]);
      if (!w.__fling.done) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  const header = (await page.getByTestId('backdrop-header').boundingBox())!;
  await page.mouse.click(header.x + 4, header.y + header.height / 2);
  // Settled: the same position for 10 frames after having moved.
  await page.waitForFunction(() => {
    const { frames } = (window as unknown as { __fling: { frames: [number, string][] } }).__fling;
    const moved = new Set(frames.map(([, transform]) => transform)).size > 1;
    const tail = frames.slice(-10).map(([, transform]) => transform);
    return moved && tail.length === 10 && tail.every((t) => t === tail[0]);
  });
  return page.evaluate((layers) => {
    const w = window as unknown as { __fling: { frames: [number, string][]; done: boolean } };
    w.__fling.done = true;
    const { frames } = w.__fling;
    const deltas: number[] = [];
    for (let i = 1; i < frames.length; i++) {
      // Frames in which the panel moved, and the one that brought it to rest.
      if (frames[i][1] !== frames[i - 1][1]) deltas.push(frames[i][0] - frames[i - 1][0]);
    }
    const commits: Record<string, number> = {};
    for (const id of layers) {
      commits[id] = performance.getEntriesByName(`react-commit ${id}`, 'mark').length;
    }
    return { commits, deltas };
  }, LAYERS);
}

async function flings(page: Page): Promise<FlingRecord[]> {
  const records: FlingRecord[] = [];
  for (let i = 0; i < FLINGS; i++) {
    records.push(await recordFling(page));
    await page.waitForTimeout(150);
  }
  return records;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

function reportFrames(label: string, records: FlingRecord[]): void {
  const deltas = records.flatMap((r) => r.deltas).sort((a, b) => a - b);
  const median = percentile(deltas, 0.5);
  console.log(
    `frame time during a fling, ${label}: median ${median.toFixed(1)} ms, ` +
      `p95 ${percentile(deltas, 0.95).toFixed(1)} ms, max ${deltas[deltas.length - 1].toFixed(1)} ms ` +
      `(${deltas.length} frames over ${records.length} flings); ` +
      `median / 60 Hz frame = ${(median / FRAME_BUDGET_MS).toFixed(2)}`,
  );
}

async function profilingRun(): Promise<FlingRecord[]> {
  const window = await openProfilingWindow();
  try {
    const { page } = window;
    await openSearch(page, window.app);
    // The Profiler must report here, or a count of 0 would mean nothing.
    const mounted = await page.evaluate(
      () => performance.getEntriesByName('react-commit SearchPage', 'mark').length,
    );
    if (mounted === 0) throw new Error('the profiling build reported no commits of the page');
    const records = await flings(page);
    // A control: a keystroke redraws the page, and the count shows it.
    await page.evaluate(() => performance.clearMarks());
    await page.getByRole('textbox', { name: 'Cari manga' }).press('a');
    const keystroke = await page.evaluate(
      () => performance.getEntriesByName('react-commit SearchPage', 'mark').length,
    );
    console.log(`control: React commits of SearchPage for one keystroke: ${keystroke}`);
    return records;
  } finally {
    await window.close();
  }
}

async function productionRun(): Promise<FlingRecord[]> {
  const window = await openWindow();
  try {
    await openSearch(window.page, window.app);
    return await flings(window.page);
  } finally {
    await window.close();
  }
}

export default async function searchPageBench(): Promise<void> {
  const profiled = await profilingRun();
  for (const id of LAYERS) {
    const counts = profiled.map((r) => r.commits[id]);
    const worst = Math.max(...counts);
    console.log(
      `React commits of ${id} during one fling: max ${worst}, total ${counts.reduce((a, b) => a + b, 0)} ` +
        `over ${profiled.length} flings (target ≤ ${COMMIT_TARGET}): ${worst <= COMMIT_TARGET ? 'met' : 'NOT met'}`,
    );
  }
  reportFrames('profiling build', profiled);
  reportFrames('production build', await productionRun());
}
