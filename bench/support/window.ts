// A window on the built app for benchmarks: a headless Debian Chromium page at
// the phone size, on ephemeral ports. The catalogue and the host run in-process,
// or apart in a process of their own, as `npm start` runs them, where the
// browser driver's own traffic must not share the host's event loop.
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { FaultPatch } from '../../catalogue/faults';
import { startApp, projectRoot, type App } from '../../e2e/support/app';
import { chromiumArgs, chromiumPath, PHONE_VIEWPORT } from '../../e2e/support/browser';
import { ensureBuilt } from '../../host/cli/build';
import type { AppHello } from './app-process';
import { startChild } from './child';

export interface BenchWindow {
  page: Page;
  app: App;
  browser: Browser;
  close(): Promise<void>;
}

export interface WindowOptions {
  /** A window with touch, for fingers sent as touch events (e2e/support/touch). */
  touch?: boolean;
}

async function launchPage(
  url: string,
  { touch = false }: WindowOptions = {},
): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT, hasTouch: touch });
    // tsx names functions through a `__name` helper; functions handed to
    // page.evaluate take those calls into the page with them.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.goto(url, { waitUntil: 'load' });
    return { browser, page };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** `distDir`: a build of its own to serve; the project's dist/, built when stale, otherwise. */
export async function openWindow(distDir?: string, options?: WindowOptions): Promise<BenchWindow> {
  if (distDir === undefined) ensureBuilt(projectRoot);
  const app = await startApp({}, distDir);
  try {
    const { browser, page } = await launchPage(app.url, options);
    return {
      page,
      app,
      browser,
      async close() {
        await browser.close();
        await app.close();
      },
    };
  } catch (error) {
    await app.close();
    throw error;
  }
}

export interface ApartWindow {
  page: Page;
  /** The catalogue's address. */
  catalogue: string;
  /** Through the catalogue's fault switch. */
  setFaults(patch: FaultPatch): Promise<void>;
  close(): Promise<void>;
}

/** A window on the project's dist/ with the app in a process of its own. */
export async function openWindowApart(): Promise<ApartWindow> {
  ensureBuilt(projectRoot);
  const { child, hello } = await startChild<AppHello>(
    path.join(import.meta.dirname, 'app-process.ts'),
  );
  try {
    const { browser, page } = await launchPage(hello.url);
    return {
      page,
      catalogue: hello.catalogue,
      async setFaults(patch) {
        const answer = await fetch(`${hello.catalogue}/__faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(patch),
        });
        if (!answer.ok) throw new Error(`fault switch: HTTP ${answer.status}`);
      },
      async close() {
        await browser.close();
        await child.close();
      },
    };
  } catch (error) {
    await child.close();
    throw error;
  }
}

/** Signs in as a new user through the account chooser and waits for the home. */
export async function signIn(page: Page): Promise<void> {
  const chooser = page.getByRole('dialog').filter({ hasText: 'Pilih akun' });
  await chooser.getByLabel('Nama').fill('Budi');
  await chooser.getByLabel('E-mail').fill('budi@contoh.com');
  await chooser.getByRole('button', { name: 'Tambah dan masuk' }).click();
  await page.getByRole('tab', { name: 'Favorite', selected: true }).waitFor();
}
