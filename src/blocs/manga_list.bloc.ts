// The full title list: every group the API server lists, loaded once per visit of the tab.
import { mangaListFromJson, type MangaList } from '../models/manga_list';
import { apiAddress, loadJson } from '../util/api_loader';
import { BloCSetting, type ViewState } from './setting.bloc';

export class MangaListBloc extends BloCSetting {
  private address: string | undefined;
  mangaList: MangaList[] = [];

  /** The list's address, known once the first load has read the settings. */
  get url(): string | undefined {
    return this.address;
  }

  init(_state: ViewState): void {
    void this.getMangaList();
  }

  async getMangaList(): Promise<void> {
    try {
      this.address ??= await apiAddress('list');
      this.mangaList = await loadJson('list', '', mangaListFromJson);
    } catch (error) {
      console.debug(error);
    }
    this.rebuildWidgets({ ids: ['manga'] });
  }
}

/** Replaced by a new bloc at every start of the full-list tab. */
export let listBloc: MangaListBloc | undefined;

export function setListBloc(bloc: MangaListBloc | undefined): void {
  listBloc = bloc;
}
