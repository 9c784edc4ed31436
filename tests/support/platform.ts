// A fresh host platform on a temporary data root, installed as the app's platform.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { HostContext } from '../../host/context';
import { createHostPlatform, disposeHostPlatform } from '../../host/platform';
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
