// The world a test of the app's code runs in: the real catalogue on an
// ephemeral port, recording what it receives, and the host on a fresh data root
// pointed at it. By default the host's platform runs in-process, installed as
// the app's platform; `server` starts the whole host with its HTTP server.
import {
  startCatalogue,
  type CatalogueHandle,
  type CatalogueOptions,
} from '../../catalogue/server';
import type { ReceivedRequest } from '../../catalogue/request-log';
import { startHost, type Host } from '../../host/server';
import { catalogueDefaults } from '../../host/services/settings';
import type { Settings } from '../../src/platform/services';
import {
  freshDataRoot,
  removeDataRoot,
  projectRoot,
  startTestHost,
  type TestHost,
} from './platform';

export interface WorldOptions {
  catalogue?: CatalogueOptions;
  /** Settings over the catalogue's defaults. */
  settings?: Partial<Settings>;
}

export interface World {
  catalogue: CatalogueHandle;
  host: TestHost;
  /** Every request the catalogue received, oldest first. */
  log: ReceivedRequest[];
  close(): Promise<void>;
}

export async function startWorld(options: WorldOptions = {}): Promise<World> {
  const catalogue = await startCatalogue({ port: 0, ...options.catalogue });
  const host = await startTestHost({ ...catalogueDefaults(catalogue.url), ...options.settings });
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

export interface ServerWorld {
  catalogue: CatalogueHandle;
  /** The whole host: its HTTP server, secret and platform. */
  server: Host;
  dataRoot: string;
  log: ReceivedRequest[];
  close(): Promise<void>;
}

/** The catalogue and the whole host, as the window meets them. */
export async function startServerWorld(options: WorldOptions = {}): Promise<ServerWorld> {
  const catalogue = await startCatalogue({ port: 0, ...options.catalogue });
  const dataRoot = await freshDataRoot();
  const server = await startHost({
    dataRoot,
    projectRoot,
    port: 0,
    settings: { ...catalogueDefaults(catalogue.url), pagePort: 0, ...options.settings },
  });
  const log = catalogue.recordRequests();
  return {
    catalogue,
    server,
    dataRoot,
    log,
    async close() {
      await server.close();
      await catalogue.close();
      await removeDataRoot(dataRoot);
    },
  };
}

/** Path and query of the search requests received, in order. */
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
