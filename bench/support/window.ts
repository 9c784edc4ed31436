// A window on the built app for benchmarks: catalogue and host in-process,
// a headless Debian Chromium page at the phone size, all on ephemeral ports.
import { chromium, type Browser, type Page } from 'playwright-core';
import { startApp, projectRoot, type App } from '../../e2e/support/app';
import { chromiumArgs, chromiumPath, PHONE_VIEWPORT } from '../../e2e/support/browser';
import { ensureBuilt } from '../../host/cli';

export interface BenchWindow {
  page: Page;
  app: App;
  browser: Browser;
  close(): Promise<void>;
}

/** `distDir`: a build of its own to serve; the project's dist/, built when stale, otherwise. */
export async function openWindow(distDir?: string): Promise<BenchWindow> {
  if (distDir === undefined) ensureBuilt(projectRoot);
  const app = await startApp({}, distDir);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs(),
      headless: true,
    });
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    // tsx names functions through a `__name` helper; functions handed to
    // page.evaluate take those calls into the page with them.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.goto(app.url, { waitUntil: 'load' });
    const opened = browser;
    return {
      page,
      app,
      browser: opened,
      async close() {
        await opened.close();
        await app.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await app.close();
    throw error;
  }
}
