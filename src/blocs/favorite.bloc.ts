// The favourites tab's state: the stored favourites in title order, and their
// deletion together with the title's download folder.
import type { Library } from '../models/library';
import { platform } from '../platform';
import { DatabaseHelper } from '../util/database_helper';
import { deleteTitleFolder, ensureDownloadFolder } from './downloads';
import { BloCSetting, type ViewState } from './setting.bloc';

export class FavoriteBloc extends BloCSetting {
  readonly databaseHelper = new DatabaseHelper();
  /** Title, cover and slug of every favourite; replaced whole by each load, never edited in place. */
  libraryList: Library[] = [];
  /** Known once the storage permission has been granted; kept from then on. */
  storageDir: string | undefined;

  /** Reloads the favourites and redraws the grid; a failed load changes nothing. */
  async updateListView(): Promise<void> {
    await this.databaseHelper.initializeDatabase();
    this.libraryList = await this.databaseHelper.getLibraryTileList();
    this.rebuildWidgets({ ids: ['fav'] });
  }

  /** The grid's start: drawn at once from the current list, again when the load completes. */
  init(state: ViewState): void {
    this.updateListView().catch((error: unknown) => console.debug(error));
    this.rebuildWidgets({ states: [state] });
  }

  /** Deletes the row, then the title's download folder, then reloads. */
  async delete(library: Library): Promise<void> {
    await this.checkPermission();
    await this.databaseHelper.deleteLibrary(library.slug);
    try {
      this.removeDownloads(library.slug);
    } catch (error) {
      console.debug(error);
    }
    this.updateListView().catch((error: unknown) => console.debug(error));
  }

  async checkPermission(): Promise<void> {
    if ((await platform.permission.status('storage')) !== 'granted') {
      await this.requestPermission();
      return;
    }
    this.storageDir = await platform.files.externalStorageDirectory();
    await ensureDownloadFolder(this.storageDir);
  }

  async requestPermission(): Promise<void> {
    if ((await platform.permission.request('storage')) !== 'granted') return;
    this.storageDir = await platform.files.externalStorageDirectory();
  }

  /** Starts the removal; throws at once when no storage folder is known. */
  private removeDownloads(slug: string | undefined): void {
    if (this.storageDir === undefined) throw new Error('no storage directory is known');
    // A title never downloaded has no folder: nothing to report.
    deleteTitleFolder(this.storageDir, slug).catch(() => undefined);
  }
}

/** Created by the first favourites page and kept for the life of the process. */
export let favBloc: FavoriteBloc | undefined;

export function setFavBloc(bloc: FavoriteBloc | undefined): void {
  favBloc = bloc;
}
