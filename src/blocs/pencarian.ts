// The search tab's state: the search field, the page reached, the results so
// far, and the searches against the API server.
import { mangasFromJson, type MangasElement } from '../models/mangas';
import { ScrollController } from '../toolkit/scroll_controller';
import { ValueNotifier } from '../toolkit/value_notifier';
import { appSettings, LoadPostError, loadJson, type Endpoint } from '../util/api_loader';
import { queryString } from '../util/query';
import { filterBloc } from './filter';
import { BloCSetting } from './setting.bloc';

/** The text of a search field, with the listeners of its changes. */
export class TextEditingController {
  private readonly notifier: ValueNotifier<string>;
  private readonly removers = new Set<() => void>();

  constructor(text = '') {
    this.notifier = new ValueNotifier(text);
  }

  get text(): string {
    return this.notifier.value;
  }

  set text(next: string) {
    this.notifier.value = next;
  }

  clear(): void {
    this.text = '';
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: () => void): () => void {
    const remove = this.notifier.addListener(listener);
    this.removers.add(remove);
    return () => {
      this.removers.delete(remove);
      remove();
    };
  }

  dispose(): void {
    for (const remove of [...this.removers]) remove();
    this.removers.clear();
  }
}

// The tab has always written its one header in lower case.
const HEADERS = { 'content-type': 'application/json' };

/** A search for `page`: simple when `text` is not empty, filtered otherwise. */
export function searchRequest(page: number, text: string): { endpoint: Endpoint; query: string } {
  if (text !== '') {
    return {
      endpoint: 'simpleSearch',
      query: queryString(
        [
          ['page', String(page)],
          ['s', text],
        ],
        true,
      ),
    };
  }
  const filter = filterBloc;
  const query = queryString(
    [
      ['page', String(page)],
      ['status', filter?.selectedStatus ?? ''],
      ['order', filter?.selectedOrder ?? ''],
      ['title', text],
      ['genres', (filter?.selectedGenres ?? []).map((g) => g.value).join(',')],
    ],
    true,
  );
  return { endpoint: 'search', query };
}

export class PencarianBloc extends BloCSetting {
  searchInputController?: TextEditingController;
  scrollController?: ScrollController;
  private apiBase: string | undefined;
  page = 1;
  isLoading = true;
  isError = false;
  hasMore = true;
  isNextLoading = false;
  results: MangasElement[] = [];
  // Bumped by every first page: an answer from before a newer search is not applied.
  private generation = 0;

  /** The API server's base address (scheme, host, port), known after the first request. */
  get url(): string | undefined {
    return this.apiBase;
  }

  init(): void {
    this.searchInputController = new TextEditingController();
    const scroll = new ScrollController();
    scroll.addListener(() => this.scrollListener());
    this.scrollController = scroll;
    void this.getMangas();
  }

  async getMangas(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.rebuildWidgets({ ids: ['result'] });
    this.emtyMangas();
    try {
      const found = await this.fetchPage(this.page);
      if (generation !== this.generation) return;
      this.results.push(...found);
      this.isLoading = false;
      this.isError = false;
    } catch (error) {
      if (generation !== this.generation) return;
      console.debug(error instanceof LoadPostError ? 'error' : error);
      this.isLoading = false;
      this.isError = true;
    }
    this.rebuildWidgets({ ids: ['result'] });
  }

  async getNextMangas(): Promise<void> {
    const generation = this.generation;
    this.page += 1;
    this.isNextLoading = true;
    this.rebuildWidgets({ ids: ['result'] });
    try {
      const found = await this.fetchPage(this.page);
      if (generation === this.generation) {
        if (found.length === 0) this.hasMore = false;
        this.results.push(...found);
      }
    } catch (error) {
      console.debug(error instanceof LoadPostError ? 'error' : error);
      if (generation === this.generation) this.page -= 1;
    }
    this.isNextLoading = false;
    this.rebuildWidgets({ ids: ['result'] });
  }

  /** The paging trigger: the end of the grid reached, more to come, nothing loading. */
  scrollListener(): void {
    const scroll = this.scrollController;
    // Scroll offsets can carry a fraction of a pixel: under one pixel left is the end.
    const atEnd = scroll !== undefined && scroll.hasClients && scroll.extentAfter < 1;
    if (atEnd && this.hasMore && !this.isNextLoading) void this.getNextMangas();
  }

  async refreshMangas(): Promise<void> {
    this.page = 1;
    this.hasMore = true;
    this.emtyMangas();
    await this.getMangas();
  }

  getMangaByTitleSubmitted(_text?: string): void {
    this.rebuildWidgets({ ids: ['selectedgenres'] });
    this.emtyMangas();
    this.page = 1;
    this.hasMore = true;
    if (filterBloc) filterBloc.selectedGenres = [];
    void this.getMangas();
  }

  getMangasByFilter(): void {
    this.emtyMangas();
    this.searchInputController?.clear();
    this.rebuildWidgets({ ids: ['clear'] });
    this.page = 1;
    this.hasMore = true;
    void this.getMangas();
  }

  onGenresDeleted(): void {
    this.rebuildWidgets({ ids: ['selectedgenres'] });
    this.getMangasByFilter();
  }

  onSearchInputChanged(_text?: string): void {
    this.rebuildWidgets({ ids: ['clear'] });
  }

  clearSearch(): void {
    this.searchInputController?.clear();
    this.rebuildWidgets({ ids: ['clear'] });
  }

  getMangasByTitle(): void {}

  emtyMangas(): void {
    this.results = [];
  }

  /** Sends the search for `page` as the field and the filter stand now. */
  private async fetchPage(page: number): Promise<MangasElement[]> {
    // Built before any wait, from the text and choices of this moment.
    const { endpoint, query } = searchRequest(page, this.searchInputController?.text ?? '');
    this.apiBase ??= (await appSettings()).apiBase;
    const found = await loadJson(endpoint, query, mangasFromJson, HEADERS);
    return found.mangas ?? [];
  }
}

/** The search tab's bloc while the tab is shown; absent otherwise. */
export let pencarianBloc: PencarianBloc | undefined;

export function setPencarianBloc(bloc: PencarianBloc | undefined): void {
  pencarianBloc = bloc;
}
