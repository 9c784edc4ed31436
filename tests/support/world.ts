// The world a test of the app's code runs in: the real catalogue on an
// ephemeral port, recording what it receives, and the host on a fresh data root
// pointed at it. By default the host's platform runs in-process, installed as
// the app's platform; `startServerWorld` starts the whole host with its HTTP
// server, `startTestHost` the host's platform alone, without a catalogue.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  startCatalogue,
  type CatalogueHandle,
  type CatalogueOptions,
} from '../../catalogue/server';
import type { ReceivedRequest } from '../../catalogue/request-log';
import type { HostContext } from '../../host/context';
import { createHostPlatform, disposeHostPlatform } from '../../host/platform';
import { startHost, type Host } from '../../host/server';
import { catalogueDefaults } from '../../host/services/settings';
import { testSettings } from './settings';
import { installPlatform } from '../../src/platform';
import type { Platform, Settings } from '../../src/platform/services';

export const projectRoot = path.resolve(import.meta.dirname, '../..');

export interface TestHost {
  ctx: HostContext;
  platform: Platform;
  cleanup(): Promise<void>;
}

/** The folder of this unit run's data roots, set by the run's global setup. */
export const TEST_ROOT_VARIABLE = 'TOBARU_TEST_ROOT';

export function freshDataRoot(): Promise<string> {
  const parent = process.env[TEST_ROOT_VARIABLE] ?? tmpdir();
  return mkdtemp(path.join(parent, 'tobaru-test-'));
}

/** Work the app left running may still be writing; rm retries a folder that refills. */
export function removeDataRoot(dataRoot: string): Promise<void> {
  return rm(dataRoot, { recursive: true, force: true, maxRetries: 5 });
}

export async function startTestHost(settings: Partial<Settings> = {}): Promise<TestHost> {
  const dataRoot = await freshDataRoot();
  const ctx: HostContext = {
    dataRoot,
    projectRoot,
    settings: testSettings(settings),
  };
  const platform = createHostPlatform(ctx);
  installPlatform(platform);
  return {
    ctx,
    platform,
    cleanup: async () => {
      await disposeHostPlatform(platform);
      await removeDataRoot(dataRoot);
    },
  };
}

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
