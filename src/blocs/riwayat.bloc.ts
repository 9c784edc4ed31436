// The history tab's state: the 100 most recent history entries, and their deletion.
import type { History } from '../models/history';
import { DatabaseHelper } from '../util/database_helper';
import { BloCSetting, type ViewState } from './setting.bloc';

export class RiwayatBloc extends BloCSetting {
  /** Newest first, at most 100; replaced whole by each load. */
  historyList: History[] = [];
  readonly databaseHelper = new DatabaseHelper();

  /** Starts a reload; when it completes the list and then the delete-all action redraw. */
  updateListView(): void {
    this.load().catch((error: unknown) => console.debug(error));
  }

  init(_state: ViewState): void {
    this.updateListView();
  }

  /** Deletes the entry's row; reloads only when a row went. */
  async delete(history: History): Promise<void> {
    const deleted = await this.databaseHelper.deleteHistory(history.slug);
    if (deleted !== 0) this.updateListView();
  }

  /** Exactly the listed entries go; older rows stay for the reloads that follow. */
  deleteAllHystory(): void {
    for (const history of this.historyList) {
      this.delete(history).catch((error: unknown) => console.debug(error));
    }
  }

  private async load(): Promise<void> {
    await this.databaseHelper.initializeDatabase();
    this.historyList = await this.databaseHelper.getHistoryList();
    this.rebuildWidgets({ ids: ['riwayat', 'ikon'] });
  }
}

/** Created by the first history page and kept for the life of the process. */
export let riwBloc: RiwayatBloc | undefined;

export function setRiwBloc(bloc: RiwayatBloc | undefined): void {
  riwBloc = bloc;
}
