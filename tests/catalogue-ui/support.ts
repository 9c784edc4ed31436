// The catalogue and a host platform for the search tab's bloc, and what the
// catalogue saw of its requests.
import {
  startCatalogue,
  type CatalogueHandle,
  type CatalogueOptions,
} from '../../catalogue/server';
import type { ReceivedRequest } from '../../catalogue/request-log';
import { catalogueDefaults } from '../../host/services/settings';
import { startTestHost, type TestHost } from '../support/platform';

export interface SearchWorld {
  catalogue: CatalogueHandle;
  host: TestHost;
  log: ReceivedRequest[];
  close(): Promise<void>;
}

export async function startWorld(options: CatalogueOptions = {}): Promise<SearchWorld> {
  const catalogue = await startCatalogue({ port: 0, ...options });
  const host = await startTestHost(catalogueDefaults(catalogue.url));
  const log = catalogue.recordRequests();
  return {
    catalogue,
    host,
    log,
    async close() {
      await host.cleanup();
      await catalogue.close();
    },
  };
}

/** Path and query of the API requests received, in order. */
export function apiRequests(log: ReceivedRequest[]): string[] {
  return log.filter((r) => r.url.startsWith('/api/tobaru/v5/search')).map((r) => r.url);
}

/** Waits until `done` holds, failing after a few seconds. */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
