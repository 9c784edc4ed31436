// The search tab's state: the search field, the page reached, the results so
// far, and the searches against the API server.
import { mangasFromJson, type MangasElement } from '../models/mangas';
import { platform } from '../platform';
import { encodeQueryValue } from '../util/query';
import { ValueNotifier } from '../toolkit/value_notifier';
import { ScrollController } from '../toolkit/scroll_controller';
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

const SEARCH_PATH = '/api/tobaru/v5/search';
const SIMPLE_SEARCH_PATH = '/api/tobaru/v5/search/simple';
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One query pair; a key whose value is empty goes alone, without "=". */
function queryPair(key: string, value: string): string {
  const encodedKey = encodeQueryValue(key);
  return value === '' ? encodedKey : `${encodedKey}=${encodeQueryValue(value)}`;
}

/** Path and query of a search for `page`: simple when `text` is not empty, filtered otherwise. */
export function searchAddress(page: number, text: string): string {
  if (text !== '') {
    return `${SIMPLE_SEARCH_PATH}?${[queryPair('page', String(page)), queryPair('s', text)].join('&')}`;
  }
  const filter = filterBloc;
  const pairs: [string, string][] = [
    ['page', String(page)],
    ['status', filter?.selectedStatus ?? ''],
    ['order', filter?.selectedOrder ?? ''],
    ['title', text],
    ['genres', (filter?.selectedGenres ?? []).map((g) => g.value).join(',')],
  ];
  return `${SEARCH_PATH}?${pairs.map(([k, v]) => queryPair(k, v)).join('&')}`;
}

class FailedPage extends Error {}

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
      console.debug(error instanceof FailedPage ? 'error' : error);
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
      console.debug(error instanceof FailedPage ? 'error' : error);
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
    const address = searchAddress(page, this.searchInputController?.text ?? '');
    this.apiBase ??= (await platform.settings.get()).apiBase;
    const response = await platform.http.get(this.apiBase + address, {
      'content-type': 'application/json',
    });
    if (response.status !== 200) throw new FailedPage('Failed to load post');
    return mangasFromJson(utf8.decode(response.body)).mangas ?? [];
  }
}

/** The search tab's bloc while the tab is shown; absent otherwise. */
export let pencarianBloc: PencarianBloc | undefined;

export function setPencarianBloc(bloc: PencarianBloc | undefined): void {
  pencarianBloc = bloc;
}
