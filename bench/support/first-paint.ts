// What the start benches share: the yardstick page (a minimal Vite + React
// page that paints only the welcome text, built the way the app is built) and
// the clock that times the frame painting a text.
import react from '@vitejs/plugin-react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { projectRoot, startApp, type App } from '../../e2e/support/app';
import { chromiumArgs, chromiumPath } from '../../e2e/support/browser';
import { ensureBuilt } from '../../host/cli/build';
import { compressedTwins } from '../../scripts/compress';

export const WELCOME = 'Selamat datang di aplikasi Tobaru';

export async function buildMinimalPage(outDir: string): Promise<void> {
  await build({
    root: path.join(import.meta.dirname, '..', 'minimal-page'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), compressedTwins()],
    build: { outDir, emptyOutDir: true },
  });
}

export interface BesideMinimal {
  /** Hosts of the project's build, each with a data root of its own. */
  apps: App[];
  /** A host serving the minimal page. */
  minimal: App;
  browser: Browser;
}

/**
 * Runs `measure` with `count` hosts of the app and one of the minimal page, all
 * built and served the same way, and a headless browser; tears all down after.
 */
export async function besideMinimalPage(
  count: number,
  measure: (world: BesideMinimal) => Promise<void>,
): Promise<void> {
  ensureBuilt(projectRoot);
  const dir = await mkdtemp(path.join(tmpdir(), 'tobaru-bench-'));
  const started: App[] = [];
  let browser: Browser | undefined;
  try {
    const minimalDist = path.join(dir, 'dist');
    await buildMinimalPage(minimalDist);
    for (let i = 0; i < count; i++) started.push(await startApp());
    started.push(await startApp({}, minimalDist));
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs(),
      headless: true,
    });
    await measure({ apps: started.slice(0, count), minimal: started[count], browser });
  } finally {
    await browser?.close();
    for (const app of started) await app.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * An init script that marks the element holding `text` as soon as it enters
 * the document, so that Element Timing reports the frame that paints it, in
 * `globalThis.__painted`.
 */
export function paintClock(text: string): string {
  return `
  globalThis.__name = (fn) => fn;
  const text = ${JSON.stringify(text)};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-text') globalThis.__painted = entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  let marked = false;
  new MutationObserver((records) => {
    if (marked) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element) || !node.textContent.includes(text)) continue;
        for (const element of [node, ...node.querySelectorAll('*')]) {
          const own = [...element.childNodes].some((c) => c.nodeType === 3 && c.data === text);
          if (own) {
            element.setAttribute('elementtiming', 'bench-text');
            marked = true;
            return;
          }
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });`;
}

/**
 * An init script that records in `globalThis.__painted` the end of the first
 * frame that has `text` in the document: for screens that come in under a
 * route's fade, which Element Timing does not report.
 */
export function frameClock(text: string): string {
  return `
  globalThis.__name = (fn) => fn;
  const text = ${JSON.stringify(text)};
  const check = () => {
    if (document.body?.textContent.includes(text)) {
      setTimeout(() => (globalThis.__painted = performance.now()), 0);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);`;
}
