// A fresh application process for the library blocs: new module state (the
// database helper keeps its connection for the process) and the host platform
// on a temporary data root.
import path from 'node:path';
import type { Settings } from '../../src/platform/services';
import type { ViewState } from '../../src/blocs/setting.bloc';
import { EMPTY_CONTEXT } from '../../src/toolkit/build_context';
import type { TestHost } from './platform';

export async function startLibrary(settings: Partial<Settings> = {}) {
  vi.resetModules();
  const { startTestHost } = await import('./platform');
  const host: TestHost = await startTestHost(settings);
  const favorite = await import('../../src/blocs/favorite.bloc');
  const riwayat = await import('../../src/blocs/riwayat.bloc');
  const { DatabaseHelper } = await import('../../src/util/database_helper');
  const { Library } = await import('../../src/models/library');
  const { History } = await import('../../src/models/history');
  return {
    host,
    favorite,
    riwayat,
    db: new DatabaseHelper(),
    Library,
    History,
    storage: path.join(host.ctx.dataRoot, 'storage'),
    cleanup: () => host.cleanup(),
  };
}

export type LibraryWorld = Awaited<ReturnType<typeof startLibrary>>;

/** A registered part that counts its redraws; `mounted` can be turned off. */
export function countingState(): ViewState & { count: number; live: boolean } {
  return {
    count: 0,
    live: true,
    get mounted() {
      return this.live;
    },
    setState() {
      this.count++;
    },
    context: EMPTY_CONTEXT,
  };
}

/** Lets work that was started but not waited for land. */
export function settle(ms = 30): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
