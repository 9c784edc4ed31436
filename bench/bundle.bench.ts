// Every byte a start fetches, as sent (compressed, headers and all, as the
// browser's network log counts them), from the launch address until the screen
// has settled: no request in flight for QUIET_MS. A newcomer's sign-in screen,
// a returning reader's home (the account kept by the host, nothing cached),
// and a minimal Vite + React page served by the same host.
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/support/browser';
import { besideMinimalPage } from './support/first-paint';
import { signIn } from './support/window';

const QUIET_MS = 500;
// What a start fetches does not vary from run to run; two visits show that.
const VISITS = 2;
// What each screen draws and the code that draws it, nothing fetched ahead for
// screens not shown: the sign-in screen's entry script (118 KB as sent), Roboto
// in the three weights it draws (22 KB each), the brands icon font for its one
// glyph (77 KB), its background and style sheet (21 KB): 282 KB. The home adds
// its own chunks (about 40 KB) and the solid icon font (78 KB) in place of the
// brands one: about 320 KB. Each with a little room.
const TARGET_KB = { signIn: 300, home: 350 };

interface Fetched {
  bytes: number;
  /** Bytes by resource type (Script, Font, Image, ...). */
  byType: Map<string, number>;
}

/** Loads `url` in a fresh context, waits for `landmark`, then for QUIET_MS without a request. */
async function fetchedUntilSettled(
  browser: Browser,
  url: string,
  landmark: (page: Page) => Promise<void>,
): Promise<Fetched> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const types = new Map<string, string>();
    const inFlight = new Set<string>();
    const fetched: Fetched = { bytes: 0, byType: new Map() };
    let lastChange = performance.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      types.set(e.requestId, e.type ?? 'Other');
      inFlight.add(e.requestId);
      lastChange = performance.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      const type = types.get(e.requestId) ?? 'Other';
      fetched.bytes += e.encodedDataLength;
      fetched.byType.set(type, (fetched.byType.get(type) ?? 0) + e.encodedDataLength);
      inFlight.delete(e.requestId);
      lastChange = performance.now();
    });
    cdp.on('Network.loadingFailed', (e) => {
      inFlight.delete(e.requestId);
      lastChange = performance.now();
    });
    await page.goto(url);
    await landmark(page);
    while (inFlight.size > 0 || performance.now() - lastChange < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return fetched;
  } finally {
    await context.close();
  }
}

const signInScreen = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Pilih akun' }).waitFor();
const home = (page: Page) => page.getByRole('tab', { name: 'Favorite', selected: true }).waitFor();
const minimalText = (page: Page) => page.getByText('Selamat datang di aplikasi Tobaru').waitFor();

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function describe(name: string, visits: Fetched[], target?: number): string {
  const sorted = [...visits].sort((a, b) => a.bytes - b.bytes);
  const typical = sorted[Math.floor(sorted.length / 2)];
  const parts = [...typical.byType]
    .sort((a, b) => b[1] - a[1])
    .map(([type, bytes]) => `${type} ${kb(bytes)}`)
    .join(', ');
  const verdict =
    target === undefined
      ? ''
      : ` (target <= ${target} KB): ${typical.bytes / 1024 <= target ? 'met' : 'NOT met'}`;
  return (
    `${name}: ${kb(typical.bytes)} KB fetched until settled${verdict}; ${parts} ` +
    `(visits ${visits.map((v) => kb(v.bytes)).join(' ')})`
  );
}

async function visits(browser: Browser, url: string, landmark: (page: Page) => Promise<void>) {
  const all: Fetched[] = [];
  for (let i = 0; i < VISITS; i++) all.push(await fetchedUntilSettled(browser, url, landmark));
  return all;
}

export default async function bundleBench(): Promise<void> {
  await besideMinimalPage(2, async ({ apps: [newcomer, returning], minimal, browser }) => {
    // The returning reader signed in once before, in a context of its own.
    const first = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await first.newPage();
    await page.goto(returning.url);
    await signIn(page);
    await first.close();

    const signInVisits = await visits(browser, newcomer.url, signInScreen);
    const homeVisits = await visits(browser, returning.url, home);
    const minimalVisits = await visits(browser, minimal.url, minimalText);
    console.log(describe("newcomer's sign-in screen", signInVisits, TARGET_KB.signIn));
    console.log(describe("returning reader's home", homeVisits, TARGET_KB.home));
    console.log(describe('minimal Vite + React page', minimalVisits));
  });
}
