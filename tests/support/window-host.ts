// A fresh world (catalogue and host) for each test of a rendered window, and
// the screens its analytics log holds. Registers its own beforeEach / afterEach.
import { cleanup } from '@testing-library/react';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ANALYTICS_FILE } from '../../host/services/analytics';
import { startWorld, type TestHost, type World } from './world';

export function useWindowHost(): { host: () => TestHost; reported: () => Promise<string[]> } {
  let world: World;
  let host: TestHost;

  beforeEach(async () => {
    world = await startWorld();
    host = world.host;
    history.replaceState(null, '', '/');
    // Let a history move of the previous test land while no navigator listens.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

  afterEach(async () => {
    cleanup();
    // Appends run one after another: this one waits for the screens' own reports.
    await host.platform.analytics.setCurrentScreen('/test-end').catch(() => undefined);
    await world.close();
  });

  /** The screens the host's analytics log holds, in order. */
  async function reported(): Promise<string[]> {
    const file = path.join(host.ctx.dataRoot, ANALYTICS_FILE);
    const text = await readFile(file, 'utf8').catch(() => '');
    return text
      .split('\n')
      .filter(Boolean)
      .map((line) => (JSON.parse(line) as { screen: string }).screen);
  }

  return { host: () => host, reported };
}
