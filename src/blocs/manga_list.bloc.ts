// The full title list: every group the API server lists, loaded once per visit of the tab.
import { mangaListFromJson, type MangaList } from '../models/manga_list';
import { platform } from '../platform';
import { BloCSetting, type ViewState } from './setting.bloc';

const LIST_PATH = '/api/tobaru/v5/list';
const utf8 = new TextDecoder('utf-8', { fatal: true });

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
      this.address ??= (await platform.settings.get()).apiBase + LIST_PATH;
      const response = await platform.http.get(this.address, {
        'Content-Type': 'application/json',
      });
      if (response.status !== 200) throw new Error('Failed to load post');
      this.mangaList = mangaListFromJson(utf8.decode(response.body));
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
