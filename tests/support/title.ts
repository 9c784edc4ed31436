// A fresh application process for the title screen: new module state, the
// test world (the catalogue on an ephemeral port and the host's platform on a
// fresh data root), and what the tests read back: the bloc's tags, the
// database rows as another program sees them, files.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Settings } from '../../src/platform/services';

type Opener = 'search' | 'list' | 'library' | 'history';

export async function startTitleWorld(settings: Partial<Settings> = {}) {
  vi.resetModules();
  // Imported anew, so the platform goes into this process's fresh modules.
  const { startWorld } = await import('./world');
  const world = await startWorld({ catalogue: { titles: 10 }, settings });
  const { catalogue, host } = world;
  const blocs = await import('../../src/blocs/manga.bloc');
  const models = {
    ...(await import('../../src/models/library')),
    ...(await import('../../src/models/history')),
    ...(await import('../../src/models/manga')),
  };
  const storage = path.join(host.ctx.dataRoot, 'storage');

  /** A bloc describing catalogue title `index` as a screen opened by `from` would. */
  function openBloc(index = 0, from: Opener = 'search') {
    const title = catalogue.catalogue.titles[index];
    const cover = from === 'list' ? undefined : `${catalogue.url}/img/cover/${title.slug}.jpg`;
    return { bloc: openSlug(title.slug, title.title, from, cover), title };
  }

  /** A bloc for any slug, such as the catalogue's fixed titles. */
  function openSlug(slug: string, title = slug, from: Opener = 'search', cover?: string) {
    const bloc = new blocs.MangaBloc();
    blocs.setMangaBloc(bloc);
    bloc.title = title;
    bloc.slug = slug;
    bloc.cover = cover;
    bloc.from = from;
    bloc.initDatabase();
    return bloc;
  }

  /** A read-only look at the database file, as another program would see it. */
  function rows(table: 'library_table' | 'history_table'): Record<string, string | null>[] {
    const file = path.join(host.ctx.dataRoot, 'documents') + 'mangas.db';
    // Not opened yet: nothing has been stored.
    if (!existsSync(file)) return [];
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare(`SELECT * FROM ${table}`).all() as Record<string, string | null>[];
    } finally {
      db.close();
    }
  }

  return {
    catalogue,
    host,
    blocs,
    models,
    storage,
    openBloc,
    openSlug,
    rows,
    cleanup: () => world.close(),
  };
}

export type TitleWorld = Awaited<ReturnType<typeof startTitleWorld>>;

/** Each `rebuildWidgets` call's tags, in order, from now on. */
export function recordTags(bloc: { rebuildWidgets(request: { ids?: string[] }): void }) {
  const calls: string[][] = [];
  const real = bloc.rebuildWidgets.bind(bloc);
  bloc.rebuildWidgets = (request) => {
    calls.push([...(request.ids ?? [])]);
    real(request);
  };
  return calls;
}

export { until } from './world';

/** Lets work that was started but not waited for land. */
export function settle(ms = 30): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
