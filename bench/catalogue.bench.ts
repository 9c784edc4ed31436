// The catalogue's lists in Chromium: the full list with 20,000 titles in 300
// groups against 100 titles, and the search grid after 50 next pages.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startCatalogue, type CatalogueOptions } from '../catalogue/server';
import { projectRoot } from '../e2e/support/app';
import { chromiumArgs, chromiumPath, PHONE_VIEWPORT } from '../e2e/support/browser';
import { ensureBuilt } from '../host/cli/build';
import { startHost } from '../host/server';
import { catalogueDefaults } from '../host/services/settings';
import { median } from './support/stats';

const VISITS = 7;
const SCREENS = 50;
const NEXT_PAGES = 50;
// Notes when the window last received a bridge message, to split a tab's time
// into the data's way to the window and what the window does with it.
const MESSAGE_CLOCK = `
  globalThis.__name = (fn) => fn;
  const listen = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message') return listen.call(this, type, listener, options);
    return listen.call(this, type, (event) => {
      globalThis.__lastMessageAt = performance.now();
      return listener.call(this, event);
    }, options);
  };`;

interface HomeWindow {
  page: Page;
  close(): Promise<void>;
}

/** A signed-in window on the home screen, over a catalogue made with `options`. */
async function openHome(browser: Browser, options: CatalogueOptions): Promise<HomeWindow> {
  const catalogue = await startCatalogue({ port: 0, ...options });
  const dataRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-bench-'));
  const host = await startHost({
    dataRoot,
    projectRoot,
    port: 0,
    settings: { ...catalogueDefaults(catalogue.url), pagePort: 0 },
  });
  const account = await host.platform.accounts.add({ displayName: 'Budi', email: 'b@contoh.com' });
  await host.platform.accounts.signIn(account.id);
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  await page.addInitScript({ content: MESSAGE_CLOCK });
  await page.goto(host.launchUrl);
  await page.getByRole('tab', { name: 'Favorite' }).waitFor();
  return {
    page,
    async close() {
      await page.close();
      await host.close();
      await catalogue.close();
      await rm(dataRoot, { recursive: true, force: true });
    },
  };
}

interface TabTimes {
  /** Click to the first frame of the tab (its spinner). */
  tab: number;
  /** Click to the frame that paints the first rows. */
  rows: number;
  /** The list's answer reaching the window to that frame. */
  render: number;
}

/**
 * In the page: clicks the tab at the start of a frame, then times the next frame
 * (the tab's first paint) and the frame that paints the first rows.
 */
function timeTab(): Promise<TabTimes> {
  const clock = globalThis as { __lastMessageAt?: number };
  const tab = document.querySelector<HTMLElement>('[role="tab"][aria-label="Daftar Manga"]')!;
  return new Promise((resolve) => {
    requestAnimationFrame((start) => {
      tab.click();
      let firstFrame = -1;
      const check = (now: number) => {
        if (firstFrame < 0) firstFrame = now - start;
        if (document.querySelector('[data-testid="manga-list"] [data-item-index]')) {
          // The frame after the rows are in the DOM is the one that paints them.
          requestAnimationFrame((painted) => {
            resolve({
              tab: firstFrame,
              rows: painted - start,
              render: painted - clock.__lastMessageAt!,
            });
          });
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
}

async function tabTimes(page: Page): Promise<TabTimes> {
  const runs: TabTimes[] = [];
  for (let i = 0; i < VISITS; i++) {
    await page.getByRole('tab', { name: 'Favorite' }).click();
    await page.waitForTimeout(100);
    runs.push(await page.evaluate(timeTab));
  }
  const rest = runs.slice(1);
  return {
    tab: median(rest.map((r) => r.tab)),
    rows: median(rest.map((r) => r.rows)),
    render: median(rest.map((r) => r.render)),
  };
}

function ratioLine(what: string, small: number, large: number): string {
  return (
    `full list, ${what}: 100 titles ${small.toFixed(1)} ms, 20,000 titles in 300 groups ` +
    `${large.toFixed(1)} ms, ratio ${(large / small).toFixed(2)}`
  );
}

interface ScrollFigures {
  maxRows: number;
  longTasks: number[];
}

/** In the page: scrolls the list by half a screen a frame through `screens` screens. */
function scrollList(screens: number): Promise<ScrollFigures> {
  const scroller = document.querySelector<HTMLElement>('[data-testid="manga-list"]')!;
  if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) {
    throw new Error('this browser reports no long tasks');
  }
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let maxRows = 0;
  const target = scroller.scrollTop + screens * scroller.clientHeight;
  return new Promise((resolve) => {
    const step = () => {
      maxRows = Math.max(maxRows, scroller.querySelectorAll('[data-item-index]').length);
      if (scroller.scrollTop >= target - 1) {
        // Let the last frames' tasks reach the observer.
        setTimeout(() => {
          observer.disconnect();
          resolve({ maxRows, longTasks });
        }, 200);
        return;
      }
      scroller.scrollTop += scroller.clientHeight / 2;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** In the page: scrolls the grid to its end and waits until `count` results have arrived. */
function pageGridTo(count: number): Promise<void> {
  const grid = document.querySelector<HTMLElement>('[data-testid="manga-grid"]')!;
  const scroller = grid.closest<HTMLElement>('[data-virtuoso-scroller]')!;
  return new Promise((resolve) => {
    const step = () => {
      const last = scroller.querySelector('[data-testid="manga-grid"] > [data-index]:last-child');
      if (Number(last?.getAttribute('data-index') ?? -1) >= count - 1) return resolve();
      scroller.scrollTop = scroller.scrollHeight;
      setTimeout(step, 20);
    };
    step();
  });
}

function gridFigures() {
  const grid = document.querySelector<HTMLElement>('[data-testid="manga-grid"]')!;
  const scroller = grid.closest<HTMLElement>('[data-virtuoso-scroller]')!;
  const tiles = grid.querySelectorAll(':scope > [data-index]');
  const first = tiles[0].getBoundingClientRect();
  const columns = Number(grid.dataset.columns);
  const rowsPerScreen = scroller.clientHeight / (first.height + 5);
  return { tiles: tiles.length, perScreen: rowsPerScreen * columns };
}

export default async function bench(): Promise<void> {
  ensureBuilt(projectRoot);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const small = await openHome(browser, { titles: 100 });
    const smallTimes = await tabTimes(small.page);
    await small.close();

    const large = await openHome(browser, { titles: 20_000, listGroups: 300 });
    const largeTimes = await tabTimes(large.page);
    const scroll = await large.page.evaluate(scrollList, SCREENS);
    const worstTask = Math.max(0, ...scroll.longTasks);
    console.log(
      `${ratioLine('first paint of the tab', smallTimes.tab, largeTimes.tab)} (target <= 1.5)`,
    );
    console.log(ratioLine('tab to its first painted rows', smallTimes.rows, largeTimes.rows));
    console.log(
      ratioLine('list answer in the window to painted rows', smallTimes.render, largeTimes.render),
    );
    console.log(
      `full list, most rows in the DOM while scrolling: ${scroll.maxRows} (target < 100)`,
    );
    console.log(
      `full list, ${SCREENS} screens scrolled: ${scroll.longTasks.length} long tasks, ` +
        `longest ${worstTask.toFixed(0)} ms (target: none over 50 ms)`,
    );

    await large.page.getByRole('tab', { name: 'Pencarian' }).click();
    await large.page.getByTestId('manga-grid').waitFor();
    const results = 20 * (NEXT_PAGES + 1);
    await large.page.evaluate(pageGridTo, results);
    const grid = await large.page.evaluate(gridFigures);
    console.log(
      `search grid after ${NEXT_PAGES} next pages (${results} results): ${grid.tiles} tiles in the DOM, ` +
        `${(grid.tiles / grid.perScreen).toFixed(2)} screens (target: about 3 at most)`,
    );
    await large.close();
  } finally {
    await browser.close();
  }
}
