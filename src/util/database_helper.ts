// The one access point to the local database of favourites and reading history.
import { History } from '../models/history';
import { Library } from '../models/library';
import { onPlatformInstalled, platform, type SqlRow } from '../platform';

/** An open database: the platform's connection handle. */
export type Database = number;

const VERSION = 1;
const HISTORY_LIMIT = 100;

export class DatabaseHelper {
  private static _databaseHelper: DatabaseHelper | undefined;
  // The open itself, kept from its start: every caller waits for the same one.
  private static _database: Promise<Database> | undefined;

  static {
    // A handle names a connection of the platform that opened it; a platform
    // installed in its place (the next host in one process) has no such connection.
    onPlatformInstalled(() => {
      DatabaseHelper._database = undefined;
    });
  }

  readonly libraryTable = 'library_table';
  readonly colTitle = 'title';
  readonly colCover = 'cover';
  readonly colSynopsis = 'synopsis';
  readonly colGenres = 'genres';
  readonly colSlug = 'slug';
  readonly colPenulis = 'penulis';
  readonly colStatus = 'status';
  readonly colTerbit = 'terbit';
  readonly colPenerbit = 'penerbit';
  readonly colChapters = 'chapters';
  readonly colDownloading = 'downloading';
  readonly historyTable = 'history_table';
  readonly colDate = 'date';
  readonly colChapter = 'chapter';
  readonly colChapterSlug = 'chapterSlug';
  readonly colReaded = 'readed';

  /** Returns the one instance of the process. */
  constructor() {
    if (DatabaseHelper._databaseHelper) return DatabaseHelper._databaseHelper;
    DatabaseHelper._databaseHelper = this;
  }

  get database(): Promise<Database> {
    return this.cachedDatabase();
  }

  private cachedDatabase(): Promise<Database> {
    if (DatabaseHelper._database === undefined) {
      const opening = this.initializeDatabase();
      DatabaseHelper._database = opening;
      // A failed open is not kept: the next operation tries again.
      opening.catch(() => {
        if (DatabaseHelper._database === opening) DatabaseHelper._database = undefined;
      });
    }
    return DatabaseHelper._database;
  }

  /** Opens the file; the platform hands back the same connection for the same path. */
  async initializeDatabase(): Promise<Database> {
    const directory = await platform.files.documentsDirectory();
    // Joined without a separator: existing installations have their file there.
    const path = directory + 'mangas.db';
    return platform.sqlite.open(path, VERSION, this._createDb());
  }

  /** The creation step: the favourites table, then the history table. */
  private _createDb(): string[] {
    return [
      `CREATE TABLE ${this.libraryTable}( ${this.colTitle} TEXT, ${this.colCover} TEXT,${this.colSlug} TEXT PRIMARY KEY, ${this.colSynopsis} TEXT, ${this.colGenres} TEXT, ${this.colPenulis} TEXT, ${this.colStatus} TEXT, ${this.colTerbit} TEXT, ${this.colPenerbit} TEXT, ${this.colChapters} TEXT, ${this.colDownloading} TEXT)`,
      `CREATE TABLE ${this.historyTable}( ${this.colTitle} TEXT, ${this.colCover} TEXT,${this.colSlug} TEXT PRIMARY KEY, ${this.colChapter} TEXT, ${this.colChapterSlug} TEXT, ${this.colDate} TEXT, ${this.colReaded} TEXT )`,
    ];
  }

  private get bySlug(): string {
    return `${this.colSlug} = ?`;
  }

  // Favourites

  async getLibraryMapList(): Promise<SqlRow[]> {
    const db = await this.database;
    return platform.sqlite.query(db, this.libraryTable, { orderBy: `${this.colTitle} ASC` });
  }

  async getLibraryList(): Promise<Library[]> {
    const rows = await this.getLibraryMapList();
    return rows.map((row) => Library.fromMapObject(row));
  }

  /**
   * Every favourite with only what a grid tile shows (title, cover, slug), title
   * ascending: a favourite's chapter list and synopsis can be large, and the
   * favourites tab reloads on every showing.
   */
  async getLibraryTileList(): Promise<Library[]> {
    const db = await this.database;
    const rows = await platform.sqlite.rawQuery(
      db,
      `SELECT ${this.colTitle}, ${this.colCover}, ${this.colSlug} FROM ${this.libraryTable} ORDER BY ${this.colTitle} ASC`,
    );
    return rows.map((row) => Library.fromMapObject(row));
  }

  async getLibrary(slug: string): Promise<SqlRow[]> {
    const db = await this.database;
    return platform.sqlite.query(db, this.libraryTable, { where: this.bySlug, whereArgs: [slug] });
  }

  async checkFavorite(slug: string): Promise<Library[]> {
    const db = await this.database;
    const rows = await platform.sqlite.query(db, this.libraryTable, {
      where: this.bySlug,
      whereArgs: [slug],
    });
    return rows.map((row) => Library.fromMapObject(row));
  }

  /** Fails with the database's constraint error when the slug already has a row. */
  async insertLibrary(library: Library): Promise<number> {
    const db = await this.database;
    return platform.sqlite.insert(db, this.libraryTable, library.toMap());
  }

  async updateLibrary(library: Library): Promise<number> {
    const db = await this.database;
    return platform.sqlite.update(db, this.libraryTable, library.toMap(), this.bySlug, [
      library.slug ?? null,
    ]);
  }

  /** An absent slug matches no row: "slug = NULL" is never true. */
  async deleteLibrary(slug: string | undefined): Promise<number> {
    const db = await this.database;
    return platform.sqlite.delete(db, this.libraryTable, this.bySlug, [slug ?? null]);
  }

  // History

  async getHistoryMapList(): Promise<SqlRow[]> {
    const db = await this.database;
    return platform.sqlite.query(db, this.historyTable, {
      orderBy: `datetime(${this.colDate})  DESC`,
      limit: HISTORY_LIMIT,
    });
  }

  /** The 100 most recent rows, newest first. */
  async getHistoryList(): Promise<History[]> {
    const rows = await this.getHistoryMapList();
    return rows.map((row) => History.fromMapObject(row));
  }

  /** Also only the 100 most recent rows: what the backup keeps. */
  async getAllHistoryList(): Promise<History[]> {
    const rows = await this.getHistoryMapList();
    return rows.map((row) => History.fromMapObject(row));
  }

  async checkLastRead(slug: string): Promise<History[]> {
    const db = await this.database;
    const rows = await platform.sqlite.query(db, this.historyTable, {
      where: this.bySlug,
      whereArgs: [slug],
    });
    return rows.map((row) => History.fromMapObject(row));
  }

  /** Fails with the database's constraint error when the slug already has a row. */
  async insertHistory(history: History): Promise<number> {
    const db = await this.database;
    return platform.sqlite.insert(db, this.historyTable, history.toMap());
  }

  async updateHistory(history: History): Promise<number> {
    const db = await this.database;
    return platform.sqlite.update(db, this.historyTable, history.toMap(), this.bySlug, [
      history.slug ?? null,
    ]);
  }

  /** An absent slug matches no row, as in `deleteLibrary`. */
  async deleteHistory(slug: string | undefined): Promise<number> {
    const db = await this.database;
    return platform.sqlite.delete(db, this.historyTable, this.bySlug, [slug ?? null]);
  }
}

/**
 * Runs `insert`; when it is refused and `update` then changes a row, the row
 * was made meanwhile by an overlapping save, and the update stands for it.
 * Otherwise the insert's failure stands.
 */
export async function insertElseUpdate(
  insert: () => Promise<unknown>,
  update: () => Promise<number>,
): Promise<void> {
  try {
    await insert();
  } catch (error) {
    if ((await update()) === 0) throw error;
  }
}
