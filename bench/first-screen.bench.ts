// The first screen of a newcomer: how soon the app's page paints "Selamat
// datang di aplikasi Tobaru", against a minimal Vite + React page that paints
// only that text, both built the same way and served by the same host. Every
// load is a first visit (a fresh browser context: nothing cached); the two
// take turns.
import type { Browser } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/support/browser';
import { besideMinimalPage, paintClock, WELCOME } from './support/first-paint';

const WARM_UP = 2;
const ROUNDS = 15;
const TARGET = 1.5;

interface Load {
  /** Navigation start to the frame that painted the text, ms. */
  paint: number;
  /** Bytes of the bodies fetched before that frame: over the wire and decoded. */
  wire: number;
  decoded: number;
}

/** In the page, once the text is painted. */
function loadFigures(): Load {
  const paint = (globalThis as { __painted?: number }).__painted!;
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  const before = entries.filter((e) => e.responseEnd <= paint);
  return {
    paint,
    wire: before.reduce((sum, e) => sum + e.encodedBodySize, 0),
    decoded: before.reduce((sum, e) => sum + e.decodedBodySize, 0),
  };
}

async function firstVisit(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: paintClock(WELCOME) });
    await page.goto(url);
    await page.waitForFunction(() => (globalThis as { __painted?: number }).__painted);
    return await page.evaluate(loadFigures);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function describe(name: string, loads: Load[]): string {
  const kb = (bytes: number) => (bytes / 1024).toFixed(0);
  return (
    `${name}: welcome text painted at ${median(loads.map((l) => l.paint)).toFixed(0)} ms, ` +
    `${kb(median(loads.map((l) => l.wire)))} KB fetched before it ` +
    `(${kb(median(loads.map((l) => l.decoded)))} KB decoded)`
  );
}

export default async function firstScreenBench(): Promise<void> {
  await besideMinimalPage(1, async ({ apps: [app], minimal, browser }) => {
    const loads = { app: [] as Load[], minimal: [] as Load[] };
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const order = round % 2 === 0 ? (['app', 'minimal'] as const) : (['minimal', 'app'] as const);
      for (const side of order) {
        const load = await firstVisit(browser, side === 'app' ? app.url : minimal.url);
        if (round >= WARM_UP) loads[side].push(load);
      }
    }
    console.log(describe('app', loads.app));
    console.log(describe('minimal Vite + React page', loads.minimal));
    const ratio = median(loads.app.map((l) => l.paint)) / median(loads.minimal.map((l) => l.paint));
    console.log(
      `ratio ${ratio.toFixed(2)}, medians of ${ROUNDS} first visits each ` +
        `(target <= ${TARGET}): ${ratio <= TARGET ? 'met' : 'NOT met'}`,
    );
  });
}
