// Favourites and history put into a running app's database through the
// database helper, on the host's own connection, before the window lists them.
import { Library, type LibraryFields } from '../../src/models/library';
import { History, type HistoryFields } from '../../src/models/history';
import { installPlatform } from '../../src/platform';
import { DatabaseHelper } from '../../src/util/database_helper';
import type { App } from './app';

export interface LibraryFill {
  favorites?: LibraryFields[];
  histories?: HistoryFields[];
}

export async function fillLibrary(app: App, { favorites = [], histories = [] }: LibraryFill) {
  const { sqlite } = app.host.platform;
  installPlatform(app.host.platform);
  const helper = new DatabaseHelper();
  // Opened afresh each time: the helper's own cached handle may be a previous app's.
  const db = await helper.initializeDatabase();
  for (const fields of favorites) {
    await sqlite.insert(db, helper.libraryTable, new Library(fields).toMap());
  }
  for (const fields of histories) {
    await sqlite.insert(db, helper.historyTable, new History(fields).toMap());
  }
}

/** The catalogue's titles as favourites would store them. */
export function catalogueFavorites(app: App, count: number): LibraryFields[] {
  return app.catalogue.catalogue.titles.slice(0, count).map((title) => ({
    title: title.title,
    cover: `${app.catalogue.url}/img/cover/${title.slug}.jpg`,
    slug: title.slug,
    downloading: '{}',
  }));
}
