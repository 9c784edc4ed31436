// The reader's state: the chapter being read, loaded from the API server or
// from its downloaded files, the title's read marks, the moves between
// chapters and the reading mode. A new bloc replaces the old one at every
// open of the reader screen.
import { serveReader } from '../api/server';
import { readerPageAddress } from '../api/web_service';
import { ChapterReader, chapterReaderFromJson } from '../models/chapter';
import { History, formatHistoryDate } from '../models/history';
import { writeCompact } from '../models/json';
import type { DownloadEntry, DownloadMap } from '../models/library';
import { Chapter } from '../models/manga';
import { ReadMode, readModeFromText, readModeText } from '../models/read_mode';
import { pageImageUrl } from '../toolkit/page_image';
import { platform } from '../platform';
import type { BuildContext } from '../toolkit/build_context';
import { browserTabOptions, launchBrowserTab } from '../toolkit/browser_tab';
import { PageController } from '../toolkit/page_controller';
import { ScaffoldKey } from '../toolkit/scaffold_key';
import { Generation } from '../toolkit/generation';
import { ScrollController } from '../toolkit/scroll_controller';
import { ValueNotifier } from '../toolkit/value_notifier';
import type { WebViewController } from '../toolkit/web_view';
import { apiAddress, appSettings, loadJson, LoadPostError } from '../util/api_loader';
import { DatabaseHelper, insertElseUpdate } from '../util/database_helper';
import { PREF } from '../util/preference_keys';
import { encodeQueryValue } from '../util/query';
import { mangaBloc } from './manga.bloc';
import { BloCSetting } from './setting.bloc';

const PRIMARY_BLUE = '#2196F3';

/** The failure's text as the console line carries it: a status other than 200 reads as an exception. */
function failureText(error: unknown): string {
  return error instanceof LoadPostError ? `Exception: ${error.message}` : String(error);
}

/** Work started without waiting: a failure goes to the debug console. */
function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => console.debug(String(error)));
}

/**
 * Starts the fetch of a chapter's first page, as its view will ask for it: the
 * view asks only once it has mounted and measured itself.
 */
function warmFirstPage(address: string | undefined, webview: boolean): void {
  if (address === undefined || typeof Image === 'undefined') return;
  const src = webview ? address : pageImageUrl(address, false);
  if (src !== null) new Image().src = src;
}

function laterTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What the flags become when the reader opens in a stored mode; unnamed flags keep their value. */
const STORED_MODE_FLAGS: Record<ReadMode, { isVertical?: boolean; isRL?: boolean }> = {
  [ReadMode.webview]: {},
  [ReadMode.webtoon]: { isVertical: false },
  [ReadMode.vertical]: { isVertical: true },
  [ReadMode.komik_h]: { isRL: true },
  [ReadMode.komik_v]: { isRL: false },
};

/** The read marks stored in a history row, or null when the text is no list of slugs. */
function parseReadMarks(text: string | undefined): string[] | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((slug) => typeof slug === 'string') ? value : null;
  } catch {
    return null;
  }
}

/** The stored marks first, then those only held in memory; each slug once. */
export function mergeReadMarks(stored: readonly string[], memory: readonly string[]): string[] {
  return [...new Set([...stored, ...memory])];
}

/** The chapter list of the open title, newest first. */
function titleChapters(): Chapter[] {
  return mangaBloc?.manga.chapters ?? [];
}

function completedEntry(map: DownloadMap | undefined, slug: string | undefined) {
  if (!map || slug === undefined) return undefined;
  const entry = map.get(slug);
  return entry?.completed === true ? entry : undefined;
}

/** What the screen hands the bloc when it opens. */
export interface ReaderOpening {
  chapter: Chapter;
  downloading: DownloadMap;
  readed: string[];
}

export class ReaderBloc extends BloCSetting {
  /** The chapter endpoint; known once the first load has read the settings. */
  url: string | undefined;
  webController: WebViewController | null = null;
  data = new ChapterReader();
  isVertical = true;
  isRL = true;
  chapterSlider = 1.0;
  isOffline = false;
  isHud = false;
  firstRun = true;
  databaseHelper = new DatabaseHelper();
  currentPage = 0;
  scrollOffset = 0.0;
  currentChapter = new Chapter();
  currentIndex: number | undefined;
  pageController: PageController | undefined;
  scrollController: ScrollController | undefined;
  isNextChapDisabled = false;
  isPrevChapDisabled = false;
  isLoadingChapter = true;
  isError = false;
  readonly selectedMode = new ValueNotifier<ReadMode>(ReadMode.webview);
  readedList: string[] = [];
  readonly key = new ScaffoldKey();
  // An answer applies only while its reader screen is open and, for a chapter,
  // while no later load has replaced it.
  private readonly screen = new Generation();
  private readonly loads = new Generation();

  private fire(...ids: string[]): void {
    this.rebuildWidgets({ ids });
  }

  private get inWebview(): boolean {
    return this.selectedMode.value === ReadMode.webview;
  }

  private addReaded(slug: string | undefined): void {
    if (slug !== undefined && !this.readedList.includes(slug)) this.readedList.push(slug);
  }

  /** The reader screen's start, once the new bloc is in `rB`. */
  open({ chapter, downloading, readed }: ReaderOpening): void {
    // The title screen's list itself: marks added here show there too.
    this.readedList = readed;
    this.currentChapter = chapter;
    if (completedEntry(downloading, chapter.slug)) this.isOffline = true;
    const chapters = titleChapters();
    this.currentIndex =
      chapter.slug === undefined ? -1 : chapters.findIndex((c) => c.slug === chapter.slug);
    this.chapterSlider = chapters.length - this.currentIndex;
    this.checkReaded();
    this.pageController = new PageController({ initialPage: this.currentPage, keepPage: true });
    const scroll = new ScrollController();
    scroll.addListener(() => {
      this.scrollOffset = scroll.offset;
    });
    this.scrollController = scroll;
    this.addReaded(chapter.slug);
    this.checkDisabledChap();
    unawaited(this.getModeBaca());
    unawaited(this.getData());
  }

  /** The reader screen closes: what it asked for and has not had yet changes nothing. */
  close(): void {
    this.screen.next();
  }

  /** Starts a chapter load: asked later, whether its reader screen and the load itself are still current. */
  private startLoad(): () => boolean {
    this.loads.next();
    const screen = this.screen.current();
    const load = this.loads.current();
    return () => screen() && load();
  }

  /** Loads `currentChapter` into `data`; completes with "" once the load has ended either way. */
  async getData(): Promise<string> {
    const current = this.startLoad();
    this.checkReaded();
    this.addReaded(this.currentChapter.slug);
    this.isOffline = completedEntry(mangaBloc?.downloading, this.currentChapter.slug) !== undefined;
    this.isError = false;
    this.isLoadingChapter = true;
    if (!this.inWebview || this.firstRun) this.fire('reader', 'menu');
    else this.fire('menu', 'hud');
    this.currentPage = 0;
    this.checkDisabledChap();
    if (this.isOffline) await this.loadDownloaded(current);
    else await this.loadFromServer(current);
    return '';
  }

  private async loadDownloaded(current: () => boolean): Promise<void> {
    // The redraws of the first steps come first.
    await laterTurn();
    if (!current()) return;
    let pages: string[];
    try {
      pages = await this.downloadedPages(this.currentChapter.slug);
    } catch (error) {
      if (current()) this.failed(error);
      return;
    }
    if (!current()) return;
    this.isHud = false;
    if (this.inWebview && !this.firstRun) this.fire('hud');
    this.isLoadingChapter = false;
    this.isError = false;
    this.firstRun = false;
    this.data = new ChapterReader({ content: pages });
    unawaited(this.savehistory());
    this.fire('reader', 'menu');
    this.reloadWebview();
  }

  /**
   * The page files: the entry's "path", the index and ".jpg", for each index
   * below its "length", the entry read anew for each one. An entry that is
   * gone or has no length, or a chapter folder that is missing, fails the load.
   */
  private async downloadedPages(slug: string | undefined): Promise<string[]> {
    const entryNow = (): DownloadEntry => {
      const entry = slug === undefined ? undefined : mangaBloc?.downloading.get(slug);
      if (!entry) throw new Error(`no download of ${String(slug)}`);
      if (typeof entry.length !== 'number' || !Number.isFinite(entry.length)) {
        throw new Error(`the download of ${String(slug)} has no "length"`);
      }
      return entry;
    };
    const folder = entryNow().path;
    if (!(await platform.files.exists(folder))) throw new Error(`${folder} is missing`);
    const pages: string[] = [];
    for (let i = 0, entry = entryNow(); i < entry.length; i++, entry = entryNow()) {
      pages.push(`${entry.path}${i}.jpg`);
    }
    return pages;
  }

  private async loadFromServer(current: () => boolean): Promise<void> {
    this.data = new ChapterReader();
    let chapter: ChapterReader;
    try {
      this.url ??= await apiAddress('chapter');
      const query = `?id=${encodeQueryValue(this.currentChapter.slug ?? '')}`;
      chapter = await loadJson('chapter', query, chapterReaderFromJson);
    } catch (error) {
      if (current()) this.failed(error);
      return;
    }
    if (!current()) return;
    chapter.content = chapter.content?.filter((page) => page !== undefined);
    warmFirstPage(chapter.content?.[0], this.inWebview);
    this.data = chapter;
    this.isLoadingChapter = false;
    this.isError = false;
    this.isHud = false;
    unawaited(this.savehistory());
    if (this.inWebview && !this.firstRun) this.fire('menu', 'hud');
    else this.fire('reader', 'menu');
    this.firstRun = false;
    this.reloadWebview();
  }

  private failed(error: unknown): void {
    console.debug(`ERROR${failureText(error)}`);
    this.isLoadingChapter = false;
    this.isError = true;
    this.isHud = false;
    if (this.inWebview && !this.firstRun) this.fire('hud');
    this.firstRun = false;
    this.fire('reader', 'menu');
  }

  /** In the web-view mode, the web view shows the chapter now in `data`. */
  private reloadWebview(): void {
    if (!this.inWebview || !this.webController) return;
    const address = readerPageAddress(this.currentChapter.slug, this.isOffline);
    unawaited(this.webController.loadUrl(address));
  }

  /** Records the current chapter in the title's history row, then reloads the read marks. */
  async savehistory(): Promise<void> {
    this.addReaded(this.currentChapter.slug);
    const manga = mangaBloc?.manga;
    const row = new History({
      title: manga?.title,
      cover: manga?.cover,
      slug: mangaBloc?.slug,
      chapter: this.currentChapter.chapter,
      chapterSlug: this.currentChapter.slug,
      date: formatHistoryDate(new Date()),
      readed: writeCompact(this.readedList),
    });
    let changed: number;
    try {
      changed = await this.databaseHelper.updateHistory(row);
    } catch {
      changed = 0;
    }
    // A title without a row would otherwise have its reading recorded nowhere.
    if (changed === 0) {
      await insertElseUpdate(
        () => this.databaseHelper.insertHistory(row),
        () => this.databaseHelper.updateHistory(row),
      );
    }
    this.checkReaded();
  }

  /** Returns at once; the read marks are reloaded from the history row when it arrives. */
  checkReaded(): void {
    const slug = mangaBloc?.slug;
    const current = this.screen.current();
    unawaited(
      (async () => {
        await this.databaseHelper.initializeDatabase();
        if (slug === undefined) return;
        const rows = await this.databaseHelper.checkLastRead(slug);
        if (!current()) return;
        const stored = rows.length > 0 ? parseReadMarks(rows[0].readed) : null;
        // A mark only held in memory stays: the next history write stores it.
        if (stored) this.readedList = mergeReadMarks(stored, this.readedList);
      })(),
    );
  }

  /** A chapter outside the list, or an empty list, has neither a next nor a previous chapter. */
  checkDisabledChap(): void {
    const count = titleChapters().length;
    const index = this.currentIndex ?? -1;
    this.isNextChapDisabled = index <= 0;
    this.isPrevChapDisabled = index < 0 || index >= count - 1;
  }

  /** Takes the stored mode; an absent or unknown text leaves the mode as it is. */
  async getModeBaca(): Promise<void> {
    const current = this.screen.current();
    let text: string | null;
    try {
      text = await platform.preferences.getString(PREF.modeBaca);
    } catch (error) {
      console.debug(String(error));
      return;
    }
    if (!current()) return;
    const mode = text === null ? undefined : readModeFromText(text);
    if (mode === undefined) return;
    this.selectedMode.value = mode;
    Object.assign(this, STORED_MODE_FLAGS[mode]);
  }

  async setModeBaca(mode: ReadMode): Promise<void> {
    this.selectedMode.value = mode;
    unawaited(platform.preferences.setString(PREF.modeBaca, readModeText(this.selectedMode.value)));
  }

  /** The mode menu has set the mode and its flags: store it and show the chapter in it. */
  readerChange(): void {
    unawaited(this.setModeBaca(this.selectedMode.value));
    this.fire('reader');
  }

  readonly onChangeReadMode = (): void => {
    if (this.selectedMode.value === ReadMode.komik_h) {
      try {
        if (!this.pageController) throw new Error('the reader has no page controller');
        unawaited(this.pageController.animateToPage(this.currentPage, 200));
      } catch (error) {
        console.debug(String(error));
      }
    }
    this.fire('menu');
  };

  /** The web view reports its creation: later chapters load through its controller. */
  webViewCreated(controller: WebViewController): void {
    this.webController = controller;
  }

  /** The paged view turned to page `index`. */
  pageChanged(index: number): void {
    this.currentPage = index;
    this.rebuildIndicator();
  }

  rebuildIndicator(): void {
    this.fire('indicator');
  }

  readonly chapterSliderChange = (value: number): void => {
    this.chapterSlider = value;
    this.fire('footerBar', 'judul');
  };

  /** Opens the chapter at the released position: the slider counts from the oldest. */
  chapterSliderChangeEnd(value: number): void {
    const chapters = titleChapters();
    if (chapters.length === 0) return;
    const index = Math.min(chapters.length - 1, Math.max(0, chapters.length - Math.trunc(value)));
    this.currentIndex = index;
    this.currentChapter = chapters[index];
    this.isHud = true;
    this.addReaded(this.currentChapter.slug);
    this.fire('footerBar', 'judul');
    unawaited(this.getData());
    if (this.inWebview) this.fire('hud');
    unawaited(this.savehistory());
  }

  /** The next newer chapter. */
  nextChapter(): Promise<void> {
    return this.moveChapter(-1);
  }

  /** The next older chapter. */
  prevChapter(): Promise<void> {
    return this.moveChapter(1);
  }

  // A step from a chapter outside the list, or out of it, does nothing.
  private async moveChapter(step: -1 | 1): Promise<void> {
    const chapters = titleChapters();
    const from = this.currentIndex ?? -1;
    const index = from + step;
    if (from < 0 || index < 0 || index >= chapters.length) return;
    const open = this.screen.current();
    this.scrollOffset = 0.0;
    this.currentPage = 0;
    this.currentIndex = index;
    this.chapterSlider -= step;
    this.isHud = true;
    this.fire('footerBar', 'judul');
    this.data = new ChapterReader();
    this.currentChapter = chapters[index];
    this.addReaded(this.currentChapter.slug);
    await this.getData();
    if (!open()) return;
    if (this.inWebview) this.fire('hud');
    unawaited(this.savehistory());
  }

  /** The comments page of the chapter, in the in-app browser tab. */
  async openChat(context: BuildContext): Promise<void> {
    const { webBase } = await appSettings();
    const query = [
      `id=${encodeQueryValue(this.currentChapter.slug ?? '')}`,
      `title=${encodeQueryValue(mangaBloc?.manga.title ?? '')}`,
      'type=chapter',
    ].join('&');
    const toolbar = context.themeSwitcher?.theme.palette.primary.main ?? PRIMARY_BLUE;
    try {
      await launchBrowserTab(`${webBase}/comments/?${query}`, browserTabOptions(toolbar));
    } catch (error) {
      console.debug(String(error));
    }
  }
}

/** The reader of the reader screen opened last; absent before the first one opens. */
export let rB: ReaderBloc | undefined;

export function setRB(bloc: ReaderBloc | undefined): void {
  rB = bloc;
  serveReader(bloc);
}
