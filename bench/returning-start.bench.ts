// The returning reader's start: with an account kept, how soon the home paints
// its first tab ("Favorite") after the window opens, against the minimal Vite +
// React page painting its text, both built the same way, served by the same
// host and timed by the same frame clock. Every load is a fresh browser context, as every start's window is a
// fresh profile; the two take turns.
import type { Browser } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/support/browser';
import { besideMinimalPage, frameClock, WELCOME } from './support/first-paint';
import { median } from './support/stats';
import { signIn } from './support/window';

const WARM_UP = 2;
const ROUNDS = 15;
const TARGET = 1.5;
const HOME_TAB = 'Favorite';

/** Navigation start to the end of the frame that painted `text`, in ms. */
async function visit(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: frameClock(text) });
    await page.goto(url);
    await page.waitForFunction(() => (globalThis as { __painted?: number }).__painted);
    return await page.evaluate(() => (globalThis as { __painted?: number }).__painted!);
  } finally {
    await context.close();
  }
}

async function keepAccount(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.goto(url);
    await signIn(page);
  } finally {
    await context.close();
  }
}

export default async function returningStartBench(): Promise<void> {
  await besideMinimalPage(1, async ({ apps: [app], minimal, browser }) => {
    await keepAccount(browser, app.url);
    const times = { app: [] as number[], minimal: [] as number[] };
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const order = round % 2 === 0 ? (['app', 'minimal'] as const) : (['minimal', 'app'] as const);
      for (const side of order) {
        const ms =
          side === 'app'
            ? await visit(browser, app.url, HOME_TAB)
            : await visit(browser, minimal.url, WELCOME);
        if (round >= WARM_UP) times[side].push(ms);
      }
    }
    const ratio = median(times.app) / median(times.minimal);
    console.log(
      `home painted ${median(times.app).toFixed(0)} ms after the window opened (account kept), ` +
        `minimal page ${median(times.minimal).toFixed(0)} ms; ratio ${ratio.toFixed(2)}, medians of ` +
        `${ROUNDS} starts each (target <= ${TARGET}): ${ratio <= TARGET ? 'met' : 'NOT met'}`,
    );
  });
}
