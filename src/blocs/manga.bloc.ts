// The title screen's state: one bloc reused for every title, describing the
// title screen that is open (or the last one shown). It loads the title, keeps
// the favourite and the history row, and runs chapter downloads.
import { formatHistoryDate, History } from '../models/history';
import {
  downloadMapFromJson,
  downloadMapToJson,
  Library,
  type DownloadEntry,
  type DownloadMap,
} from '../models/library';
import {
  Chapter,
  chapterListFromJson,
  chapterListToJson,
  Manga,
  mangaFromJson,
} from '../models/manga';
import { platform, type PermissionStatus, type SqlRow } from '../platform';
import { askBeforeLeaving } from '../platform/leave_guard';
import { showToast } from '../platform/toast';
import type { BuildContext } from '../toolkit/build_context';
import { coalescedToFrames } from '../toolkit/frame_coalescer';
import { Generation } from '../toolkit/generation';
import type { ScrollController } from '../toolkit/scroll_controller';
import type { TabController } from '../toolkit/tab_controller';
import { apiAddress, decodeAnswer, LoadPostError } from '../util/api_loader';
import { DatabaseHelper, insertElseUpdate, type Database } from '../util/database_helper';
import {
  chapterFolder,
  deleteTitleFolder,
  downloadPages,
  ensureDownloadFolder,
  fetchPageList,
  titleFolder,
} from './downloads';
import { titleAnswer } from './early_title';
import { BloCSetting } from './setting.bloc';

export type MangaOpener = 'search' | 'list' | 'library' | 'history';

/** The header shows the app-bar title and the bottom bar from this height down... */
export const COLLAPSED_AT = 190;
/** ...and hides them from this height up. */
export const EXPANDED_AT = 191;

const LOADS = ['info', 'chapter', 'header', 'synopsis'];
const LOADED = ['info', 'chapter', 'header', 'download', 'mulai', 'mulaib', 'synopsis'];
const STORED_COPY = ['header', 'info', 'chapter', 'download', 'synopsis'];
const LAST_READ = ['mulai', 'mulaib', 'info', 'synopsis'];
const HEARTS = ['favorite', 'favoriteb'];
const CHAPTER_LIST = ['chapter', 'mulai', 'mulaib'];

/** The stored read marks; a text that is no JSON list of slugs counts as none read. */
function readMarks(text: string | undefined): string[] {
  try {
    const value: unknown = JSON.parse(text ?? '');
    if (Array.isArray(value)) return value.filter((s): s is string => typeof s === 'string');
  } catch {
    // unreadable: none read
  }
  return [];
}

/** The chapter's page list could not be had: said in a short red toast. */
function downloadErrorToast(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  showToast({
    msg: `Download error ${text}`,
    length: 'short',
    gravity: 'center',
    backgroundColor: '#F44336',
    textColor: '#FFFFFF',
    fontSize: 16,
  });
}

export class MangaBloc extends BloCSetting {
  url: string | undefined;
  /** Never absent; its fields are absent until a load fills them. */
  manga = new Manga();
  title?: string;
  cover?: string;
  slug?: string;
  from?: MangaOpener;
  isLoading = true;
  isFavorite = false;
  downloadMode = false;
  isErrors = false;
  private _isDownloading = false;
  showBottomNav = false;
  lastRead?: Chapter;
  headerSize = 0.0;
  libraryQuery?: Promise<SqlRow[]>;
  scrollController?: ScrollController;
  tabController?: TabController;
  storageDir?: string;
  readonly databaseHelper = new DatabaseHelper();
  libraryRecord?: Library;
  downloadQueue: string[] = [];
  /** Chapter slug to its download; handed to the reader as the same object. */
  downloading: DownloadMap = new Map();
  showTitle = false;
  databaseFuture?: Promise<Database>;
  /** Slugs of the chapters opened, in the order first opened, each once. */
  readed: string[] = [];
  permissionStatus?: PermissionStatus;
  /** A queue is being worked through; `isDownloading` holds for its whole length. */
  private runUnderWay = false;
  /** The run under way ends without another save: the favourite is being removed. */
  private runStopping = false;
  private runEnded: Promise<void> = Promise.resolve();
  /** The favourite saves not yet ended. */
  private readonly saves = new Set<Promise<void>>();
  /** One per title screen shown: an answer for an earlier screen's load changes nothing. */
  private readonly screen = new Generation();

  get isDownloading(): boolean {
    return this._isDownloading;
  }

  set isDownloading(value: boolean) {
    this._isDownloading = value;
    // Closing or reloading the window would cut the download off.
    askBeforeLeaving(value);
  }

  rebuildTitle(): void {
    this.rebuildWidgets({ ids: ['judul'] });
  }

  rebuildChapter(): void {
    this.rebuildWidgets({ ids: CHAPTER_LIST });
  }

  rebuildBottomNav(): void {
    this.rebuildWidgets({ ids: ['bottomnav'] });
  }

  /** A title screen opens or closes: the answers of loads started before it are dropped. */
  screenChanged(): void {
    this.screen.next();
  }

  initDatabase(): void {
    this.databaseFuture = this.databaseHelper.initializeDatabase();
    // A failed opening shows only as loads that find nothing.
    this.databaseFuture.catch((error: unknown) => console.debug('Database:', error));
  }

  // Loads

  /** The stored favourite, shown at once whatever the network does. */
  getLibrary(): Promise<void> {
    const current = this.screen.current();
    this.isLoading = true;
    this.rebuildWidgets({ ids: LOADS });
    const query = this.databaseHelper.getLibrary(this.slug ?? '');
    this.libraryQuery = query;
    // Attached first, so it runs before the server's answer waits on the same query.
    return query.then(
      (rows) => {
        if (current() && rows.length > 0) this.applyStoredCopy(rows[0]);
      },
      (error: unknown) => console.debug('Stored favourite:', error),
    );
  }

  private applyStoredCopy(row: SqlRow): void {
    const text = (column: string) => {
      const value = row[column];
      return typeof value === 'string' ? value : undefined;
    };
    const manga = this.manga;
    manga.title = text('title');
    manga.author = text('penulis');
    manga.cover = text('cover');
    manga.genres = (text('genres') ?? '').split(',');
    manga.synopsis = text('synopsis');
    manga.serialization = text('penerbit');
    manga.published = text('terbit');
    manga.status = text('status');
    try {
      manga.chapters = chapterListFromJson(text('chapters') ?? '');
    } catch (error) {
      console.debug('Stored chapter list unreadable:', error);
    }
    try {
      this.downloading = downloadMapFromJson(text('downloading') ?? '');
    } catch (error) {
      console.debug('Stored download map unreadable:', error);
    }
    void this.checkFavorite();
    this.checkLastRead();
    this.isLoading = false;
    this.rebuildWidgets({ ids: STORED_COPY });
  }

  /** The title from the API server; applied only after the stored copy. */
  async getManga(): Promise<void> {
    const current = this.screen.current();
    this.isErrors = false;
    this.isLoading = true;
    this.rebuildWidgets({ ids: LOADS });
    try {
      this.url ??= await apiAddress('manga');
      const answer = await titleAnswer(this.slug ?? '');
      // Ends below like any other failure, with the same tags fired once.
      if (answer.status !== 200) throw new LoadPostError();
      await this.libraryQuery?.then(
        () => undefined,
        () => undefined,
      );
      if (!current()) return;
      this.manga = decodeAnswer(answer, mangaFromJson);
      this.isLoading = false;
      this.libraryRecord = this.favoriteRecord();
      if (this.from === 'library') void this.updateLibrary();
      void this.checkFavorite();
      this.rebuildWidgets({ ids: LOADED });
    } catch (error) {
      if (!current()) return;
      this.isLoading = false;
      this.isErrors = true;
      console.debug(`Error : ${error instanceof Error ? error.message : String(error)}`);
      this.rebuildWidgets({ ids: LOADED });
    }
  }

  /** The last chapter read and the read marks, from the history row. Returns at once. */
  checkLastRead(): void {
    void this.loadLastRead();
  }

  private async loadLastRead(): Promise<void> {
    const current = this.screen.current();
    const slug = this.slug ?? '';
    try {
      await this.databaseFuture;
      const rows = await this.databaseHelper.checkLastRead(slug);
      if (!current() || rows.length === 0) return;
      const row = rows[0];
      this.lastRead = new Chapter({ chapter: row.chapter, slug: row.chapterSlug });
      this.readed = readMarks(row.readed);
      this.rebuildWidgets({ ids: LAST_READ });
    } catch (error) {
      console.debug('History row:', error);
    }
  }

  async checkFavorite(): Promise<void> {
    const current = this.screen.current();
    try {
      const rows = await this.databaseHelper.checkFavorite(this.slug ?? '');
      if (!current()) return;
      this.isFavorite = rows.length > 0;
      this.rebuildWidgets({ ids: HEARTS });
    } catch (error) {
      console.debug('Favourite check:', error);
    }
  }

  /** The header's height decides whether the app-bar title and the bottom bar show. */
  readonly headerSizeListener = (): void => {
    if (this.headerSize <= COLLAPSED_AT) this.showHeaderBars(true);
    else if (this.headerSize >= EXPANDED_AT) this.showHeaderBars(false);
  };

  private showHeaderBars(shown: boolean): void {
    this.showTitle = shown;
    this.rebuildTitle();
    this.showBottomNav = shown;
    this.rebuildBottomNav();
  }

  // Favourite and history

  /** The favourite row of the open title, from the values of this moment. */
  favoriteRecord(): Library {
    const manga = this.manga;
    return new Library({
      title: this.title,
      cover: this.from === 'list' ? manga.cover : this.cover,
      slug: this.slug,
      synopsis: manga.synopsis,
      genres: manga.genres?.join(','),
      penulis: manga.author,
      status: manga.status,
      terbit: manga.published,
      penerbit: manga.serialization,
      chapters: manga.chapters ? chapterListToJson(manga.chapters) : undefined,
      downloading: downloadMapToJson(this.downloading),
    });
  }

  async addLibrary(): Promise<void> {
    if (!this.libraryRecord) return;
    try {
      await this.databaseHelper.insertLibrary(this.libraryRecord);
    } catch (error) {
      console.debug('Favourite not stored:', error);
    }
  }

  /**
   * Rewrites the favourite, inserting it when the title has no row. Without a
   * copy of the title it keeps the details of the last record and writes only
   * the download map, so no favourite is ever stored from absent details.
   */
  updateLibrary(): Promise<void> {
    const save = this.saveLibrary();
    this.saves.add(save);
    void save.finally(() => this.saves.delete(save));
    return save;
  }

  private async saveLibrary(): Promise<void> {
    let record: Library;
    if (this.manga.title !== undefined) record = this.favoriteRecord();
    else if (this.libraryRecord)
      record = new Library({
        ...this.libraryRecord,
        downloading: downloadMapToJson(this.downloading),
      });
    else return;
    this.libraryRecord = record;
    try {
      const changed = await this.databaseHelper.updateLibrary(record);
      if (changed === 0) {
        await insertElseUpdate(
          () => this.databaseHelper.insertLibrary(record),
          () => this.databaseHelper.updateLibrary(record),
        );
      }
    } catch (error) {
      console.debug('Favourite not saved:', error);
    }
  }

  /**
   * Removes the favourite, then the title's downloads: the row never outlives
   * its files' map. A download run of the title stops first, and its saves
   * end, so that none of them stores the row again after the removal.
   */
  async delete(): Promise<void> {
    const slug = this.slug;
    this.downloading = new Map();
    this.isFavorite = false;
    await this.stopRun();
    if (this.storageDir === undefined) await this.checkPermission();
    try {
      await this.databaseHelper.deleteLibrary(slug);
    } catch (error) {
      // The row stays, and so do the files its map points at.
      console.debug('Favourite not removed:', error);
      return;
    }
    const storageDir = this.storageDir;
    if (storageDir) {
      deleteTitleFolder(storageDir, slug).catch((error: unknown) => {
        console.debug(`Unable to delete ${titleFolder(storageDir, slug)}:`, error);
      });
    }
    this.rebuildWidgets({ ids: ['chapter'] });
    void this.checkFavorite();
  }

  /** Ends the run under way after the page it is at, and waits until it and every save have ended. */
  private async stopRun(): Promise<void> {
    if (this.runUnderWay) this.runStopping = true;
    await this.runEnded;
    while (this.saves.size > 0) await Promise.all(this.saves);
  }

  async savehistory(chapter: Chapter): Promise<void> {
    const history = new History({
      title: this.title,
      cover: this.from === 'list' ? this.manga.cover : this.cover,
      slug: this.slug,
      chapter: chapter.chapter,
      chapterSlug: chapter.slug,
      date: formatHistoryDate(new Date()),
      readed: JSON.stringify(this.readed),
    });
    try {
      await this.databaseHelper.insertHistory(history);
    } catch {
      try {
        await this.databaseHelper.updateHistory(history);
      } catch (error) {
        console.debug('History not saved:', error);
      }
    }
  }

  // Downloads

  /** Makes sure of the storage permission, `storageDir` and the download folder. */
  async checkPermission(): Promise<void> {
    this.permissionStatus = await platform.permission.status('storage');
    if (this.permissionStatus !== 'granted') {
      await this.requestPermission();
      return;
    }
    this.storageDir = await platform.files.externalStorageDirectory();
    await ensureDownloadFolder(this.storageDir);
  }

  async requestPermission(): Promise<void> {
    this.permissionStatus = await platform.permission.request('storage');
    if (this.permissionStatus === 'granted') {
      this.storageDir = await platform.files.externalStorageDirectory();
    } else {
      this.endChapterDownload();
    }
  }

  /** A chapter that cannot go on ends the download mark, unless a whole run holds it. */
  private endChapterDownload(): void {
    if (!this.runUnderWay) this.isDownloading = false;
  }

  /** Downloads one chapter into its folder, saving the map after every page. */
  async downloadChapter(chapterSlug: string): Promise<void> {
    await this.checkPermission();
    if (this.permissionStatus !== 'granted' || this.storageDir === undefined) return;
    this.isDownloading = true;
    const folder = chapterFolder(this.storageDir, this.slug, chapterSlug);
    if (folder === null) {
      console.debug(`"${this.slug}" / "${chapterSlug}" cannot serve as a folder name`);
      return;
    }
    await platform.files.createDirectory(titleFolder(this.storageDir, this.slug)!);
    await platform.files.createDirectory(folder);
    let pages: string[];
    try {
      pages = await fetchPageList(chapterSlug);
      if (this.runStopping) return;
    } catch (error) {
      console.debug('errorrrr');
      downloadErrorToast(error);
      this.endChapterDownload();
      this.rebuildChapter();
      void this.updateLibrary();
      console.debug(error instanceof Error ? error.message : String(error));
      return;
    }
    const entry: DownloadEntry = {
      progress: 0.0,
      completed: false,
      length: pages.length,
      path: `${folder}/`,
    };
    this.downloading.set(chapterSlug, entry);
    const save = () => void this.updateLibrary();
    // Reports come faster than frames: each frame redraws the ring once.
    const redraw = coalescedToFrames(() => this.rebuildChapter());
    const stopped = () => this.runStopping;
    await downloadPages(entry, pages, { redraw, save, stopped });
    if (stopped()) return;
    entry.completed = true;
    save();
    this.rebuildChapter();
    console.debug('Download completed');
  }

  /**
   * Works through the queue, read afresh at each step so that later ticks
   * count. The run is marked as under way from its start to its end.
   */
  downloadQueued(): Promise<void> {
    const run = this.workThroughQueue();
    this.runEnded = run;
    return run;
  }

  private async workThroughQueue(): Promise<void> {
    this.runUnderWay = true;
    this.isDownloading = true;
    try {
      for (let i = 0; i < this.downloadQueue.length && !this.runStopping; i++) {
        try {
          await this.downloadChapter(this.downloadQueue[i]);
        } catch (error) {
          console.debug(`Download of ${this.downloadQueue[i]} stopped:`, error);
        }
      }
    } finally {
      this.runUnderWay = false;
      this.runStopping = false;
      this.isDownloading = false;
    }
  }

  /** Deletes a downloaded chapter's folder and its entry. */
  async deleteChapter(chapter: Chapter): Promise<void> {
    if (this.storageDir === undefined) await this.checkPermission();
    const slug = chapter.slug ?? '';
    this.downloading.delete(slug);
    const folder = this.storageDir && chapterFolder(this.storageDir, this.slug, slug);
    try {
      if (!folder) throw new Error(`No folder to delete for "${slug}"`);
      await platform.files.delete(folder);
    } catch (error) {
      console.debug(error);
    }
    void this.updateLibrary();
    this.rebuildWidgets({ ids: ['chapter'] });
  }

  /** Chapter selection for downloads, on or off; nothing while a download runs. */
  async downloadSwitch(_context: BuildContext): Promise<void> {
    if (this.isDownloading) return;
    this.tabController?.animateTo(1);
    if (!this.downloadMode) this.downloadQueue = [];
    this.downloadMode = !this.downloadMode;
    this.rebuildChapter();
  }

  onChapterSelected(selected: boolean, chapter: Chapter): void {
    const slug = chapter.slug ?? '';
    if (selected) {
      if (!this.downloadQueue.includes(slug)) this.downloadQueue.push(slug);
    } else {
      this.downloadQueue = this.downloadQueue.filter((s) => s !== slug);
    }
    this.rebuildChapter();
  }
}

/** Created by the first title screen and never replaced. */
export let mangaBloc: MangaBloc | undefined;

export function setMangaBloc(bloc: MangaBloc | undefined): void {
  mangaBloc = bloc;
}
