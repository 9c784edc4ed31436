// A fresh app for one browser test: the catalogue and the host in-process, on
// ephemeral ports with a temporary data root, torn down afterwards. A test of
// what a restart keeps brings its own data root, which then stays.
import { test as base, expect } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startCatalogue, type CatalogueHandle } from '../../catalogue/server';
import { startHost, type Host } from '../../host/server';
import { catalogueDefaults } from '../../host/services/settings';
import type { Settings } from '../../src/platform/services';

export const projectRoot = path.resolve(import.meta.dirname, '../..');

export interface App {
  /** The app's launch address: "/" with this run's token, which the host trades for its cookie. */
  url: string;
  /** The launch address at another route of the app, e.g. "search". */
  urlAt(route: string): string;
  host: Host;
  catalogue: CatalogueHandle;
  dataRoot: string;
  close(): Promise<void>;
}

export function freshDataRoot(): Promise<string> {
  return mkdtemp(path.join(tmpdir(), 'tobaru-e2e-'));
}

/** Work the app left running may still be writing; rm retries a folder that refills. */
export function removeDataRoot(dataRoot: string): Promise<void> {
  return rm(dataRoot, { recursive: true, force: true, maxRetries: 5 });
}

/** `distDir`: a build other than the project's dist/; `keptRoot`: a data root that outlives the app. */
export async function startApp(
  settings: Partial<Settings> = {},
  distDir?: string,
  keptRoot?: string,
): Promise<App> {
  const dataRoot = keptRoot ?? (await freshDataRoot());
  const catalogue = await startCatalogue({ port: 0 });
  const host = await startHost({
    dataRoot,
    projectRoot,
    port: 0,
    distDir,
    settings: { ...catalogueDefaults(catalogue.url), pagePort: 0, ...settings },
  });
  return {
    url: host.launchUrl,
    urlAt(route) {
      const url = new URL(host.launchUrl);
      url.pathname = `/${route}`;
      return url.href;
    },
    host,
    catalogue,
    dataRoot,
    async close() {
      await host.close();
      await catalogue.close();
      if (keptRoot === undefined) await removeDataRoot(dataRoot);
    },
  };
}

/** `test` with an `app` started for each test. */
export const test = base.extend<{ app: App }>({
  // Playwright reads the fixture's first parameter as a pattern, so it must stay one.
  // eslint-disable-next-line no-empty-pattern
  app: async ({}, use) => {
    const app = await startApp();
    await use(app);
    await app.close();
  },
});

export { expect };
