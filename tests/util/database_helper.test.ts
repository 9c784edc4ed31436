/*
 * Runs the database helper against real SQLite files, each test on a host of its own. The helper
 * keeps state at module level, so startApp resets the modules and imports them again to imitate a
 * new process; beforeEach then works out where the database file lies. The tests act through the
 * helper and, where the file itself matters, look at it over a separate connection. Behaviour
 * common to favourites and history runs once per table through a small adapter, while ordering and
 * column rules are tested apart.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { mkdir, rmdir } from 'node:fs/promises';
import type { HostContext } from '../../host/context';
import { History, formatHistoryDate } from '../../src/models/history';
import { Library } from '../../src/models/library';
import { insertElseUpdate, type DatabaseHelper } from '../../src/util/database_helper';
import type { TestHost } from '../support/world';

/**
 * Compared character for character with the SQL that SQLite keeps in sqlite_master, so even the
 * uneven spacing matters here.
 */
const CREATE_LIBRARY =
  'CREATE TABLE library_table( title TEXT, cover TEXT,slug TEXT PRIMARY KEY, synopsis TEXT, genres TEXT, penulis TEXT, status TEXT, terbit TEXT, penerbit TEXT, chapters TEXT, downloading TEXT)';
const CREATE_HISTORY =
  'CREATE TABLE history_table( title TEXT, cover TEXT,slug TEXT PRIMARY KEY, chapter TEXT, chapterSlug TEXT, date TEXT, readed TEXT )';

let host: TestHost;
let helper: DatabaseHelper;
let dbPath: string;

/** A fresh process as far as the app is concerned: new module state, one helper. */
async function startApp(ctx?: HostContext): Promise<DatabaseHelper> {
  // Has to come before the dynamic imports, which would otherwise return the cached modules with
  // the helper and connection of the previous start. This is also why DatabaseHelper is imported
  // at the top as a type only.
  vi.resetModules();
  const { startTestHost } = await import('../support/world');
  // With a context, a new platform is put on the existing data root and `host` is left alone, so
  // afterEach still cleans up the host that owns the files.
  if (ctx) {
    const { installPlatform } = await import('../../src/platform');
    const { createHostPlatform } = await import('../../host/platform');
    installPlatform(createHostPlatform(ctx));
  } else {
    host = await startTestHost();
  }
  const { DatabaseHelper } = await import('../../src/util/database_helper');
  return new DatabaseHelper();
}

beforeEach(async () => {
  helper = await startApp();
  // Joined without a separator: a directory given as /d/docs yields /d/docsmangas.db, next to the
  // folder and not inside it.
  dbPath = (await host.platform.files.documentsDirectory()) + 'mangas.db';
});

afterEach(() => host.cleanup());

function raw(): Database.Database {
  // A read-only connection cannot create a missing file, so looking never changes what is being
  // tested. The caller closes it.
  return new Database(dbPath, { readonly: true });
}

const fav = (slug: string, title?: string) =>
  new Library({ slug, title, chapters: '[]', downloading: '{}' });
const read = (slug: string, date?: string) =>
  new History({
    slug,
    title: `T ${slug}`,
    chapter: 'Ch 1',
    chapterSlug: 'c-1',
    date,
    readed: '[]',
  });

describe('opening', () => {
  it('creates the file beside the documents folder with both tables and version 1', async () => {
    // Takes the class from the instance, since a static import would belong to another module
    // state. Constructing it again must give back the same helper.
    expect(new (helper.constructor as typeof DatabaseHelper)()).toBe(helper);
    await helper.getLibraryList();
    expect(existsSync(dbPath)).toBe(true);
    const db = raw();
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(
      db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all(),
    ).toEqual([CREATE_LIBRARY, CREATE_HISTORY]);
    db.close();
  });

  it('opens the same file on a later start without creating it again', async () => {
    await helper.insertLibrary(fav('kept', 'Kept'));
    // The new helper shares no memory with the first, so the row can only come from the file;
    // tables created afresh would list nothing.
    const later = await startApp(host.ctx);
    expect((await later.getLibraryList()).map((l) => l.slug)).toEqual(['kept']);
  });

  it('works on the file of a platform installed in place of the one it opened on', async () => {
    await helper.insertLibrary(fav('first', 'First'));
    // Imported without a module reset, so the new host installs its platform in the same module
    // state the existing helper uses.
    const { startTestHost } = await import('../support/world');
    const next = await startTestHost();
    try {
      expect(await helper.getLibraryList()).toEqual([]);
      await helper.insertLibrary(fav('second', 'Second'));
      const nextFile = (await next.platform.files.documentsDirectory()) + 'mangas.db';
      const slugs = (file: string) => {
        const db = new Database(file, { readonly: true });
        const found = db.prepare('SELECT slug FROM library_table').pluck().all();
        db.close();
        return found;
      };
      expect(slugs(nextFile)).toEqual(['second']);
      expect(slugs(dbPath)).toEqual(['first']);
    } finally {
      // afterEach knows only `host`, so this second one is cleaned up here even when an
      // expectation fails.
      await next.cleanup();
    }
  });

  it('gives every concurrent first caller the same connection and creates the tables once', async () => {
    const results = await Promise.all([
      helper.initializeDatabase(),
      helper.database,
      helper.insertLibrary(fav('a', 'A')),
      helper.insertHistory(read('a', '2020-05-01 13:45:12.345')),
      helper.initializeDatabase(),
      helper.database,
    ]);
    // Positions 0, 1, 4 and 5 hold connections, 2 and 3 hold row ids. A Set compares objects by
    // identity, so size 1 means one shared connection.
    expect(new Set([results[0], results[1], results[4], results[5]]).size).toBe(1);
    expect(await helper.checkFavorite('a')).toHaveLength(1);
    expect(await helper.checkLastRead('a')).toHaveLength(1);
  });

  it('fails every operation while the file cannot be opened, then opens on the next one', async () => {
    // A directory at the file's path makes SQLite's open fail. Once it is removed, the next call
    // must try again instead of repeating a remembered failure.
    await mkdir(dbPath);
    await expect(helper.getLibraryList()).rejects.toThrow();
    await expect(helper.insertHistory(read('a'))).rejects.toThrow();
    await rmdir(dbPath);
    expect(await helper.insertHistory(read('a'))).toBe(1);
    expect(await helper.getHistoryList()).toHaveLength(1);
  });
});

/** One table's operations, by slug and title. */
type Table = {
  insert: (slug: string, title?: string) => Promise<number>;
  update: (slug: string, title?: string) => Promise<number>;
  remove: (slug: string) => Promise<number>;
  find: (slug: string) => Promise<{ title?: string; slug?: string }[]>;
};

/**
 * Each entry holds the test label, the adapter and the SQL table name. The adapter reads `helper`
 * when an operation runs, because beforeEach assigns it only after this list is built.
 */
const tables: [string, () => Table, string][] = [
  [
    'favourites',
    () => ({
      insert: (slug, title = 'T') => helper.insertLibrary(fav(slug, title)),
      update: (slug, title = 'T') => helper.updateLibrary(fav(slug, title)),
      remove: (slug) => helper.deleteLibrary(slug),
      find: (slug) => helper.checkFavorite(slug),
    }),
    'library_table',
  ],
  [
    'history',
    () => ({
      insert: (slug, title = 'T') => helper.insertHistory(new History({ slug, title })),
      update: (slug, title = 'T') => helper.updateHistory(new History({ slug, title })),
      remove: (slug) => helper.deleteHistory(slug),
      find: (slug) => helper.checkLastRead(slug),
    }),
    'history_table',
  ],
];

/** Makes the database refuse every insert into `table`, as a full disk would. */
function refuseInserts(table: string): void {
  // The trigger is stored in the file's schema, so it also binds the helper's own connection. The
  // table must already exist, so an operation has to run first.
  const db = new Database(dbPath);
  try {
    db.exec(
      `CREATE TRIGGER no_insert BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'insert refused'); END`,
    );
  } finally {
    db.close();
  }
}

describe.each(tables)('the %s table', (_name, table, sqlTable) => {
  it('inserts with row ids and refuses a second row for a slug, keeping the first', async () => {
    const t = table();
    expect(await t.insert('s', 'first')).toBe(1);
    expect(await t.insert('s2')).toBe(2);
    // The slug is the primary key, and SQLite reports a repeated one as a UNIQUE failure.
    await expect(t.insert('s', 'second')).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await t.find('s')).map((r) => r.title)).toEqual(['first']);
  });

  it('saves through insertElseUpdate: a row made meanwhile takes the update, any other refusal stands', async () => {
    const t = table();
    const save = (slug: string, title: string) =>
      insertElseUpdate(
        () => t.insert(slug, title),
        () => t.update(slug, title),
      );
    await save('s', 'first');
    // The insert hits the existing slug, so the update runs and the title becomes 'second'.
    await save('s', 'second');
    expect((await t.find('s')).map((r) => r.title)).toEqual(['second']);

    refuseInserts(sqlTable);
    // The trigger's abort is a constraint error too, but not a repeated slug. Falling back to an
    // update here would change 0 rows and lose the save silently.
    await expect(save('new', 'x')).rejects.toThrow('insert refused');
    expect(await t.find('new')).toEqual([]);
  });

  it('gives 0 and makes no row when updating or deleting a missing slug', async () => {
    const t = table();
    expect(await t.update('missing')).toBe(0);
    expect(await t.remove('missing')).toBe(0);
    expect(await t.find('missing')).toEqual([]);
  });

  // Pasted into the SQL text, these would break the statement or widen it: the third would match
  // every row. The untouched 'other' row shows that each slug is handled as plain data.
  it.each([`it's`, 'say "hi"', "x' OR '1'='1", `'; DROP TABLE library_table; --`])(
    'stores, finds, updates and deletes the slug %s like any other',
    async (slug) => {
      const t = table();
      await t.insert('other');
      await t.insert(slug, 'before');
      expect(await t.update(slug, 'after')).toBe(1);
      expect((await t.find(slug)).map((r) => [r.slug, r.title])).toEqual([[slug, 'after']]);
      expect(await t.remove(slug)).toBe(1);
      expect(await t.find(slug)).toEqual([]);
      expect((await t.find('other')).map((r) => r.title)).toEqual(['T']);
    },
  );
});

describe('favourites', () => {
  it('lists by title under the byte order of the text, untitled first', async () => {
    for (const [slug, title] of [
      ['1', 'b'],
      ['2', 'B'],
      ['3', 'a'],
      ['4', undefined],
      ['5', 'Ä'],
      ['6', '9'],
    ] as const) {
      await helper.insertLibrary(fav(slug, title));
    }
    const titles = (await helper.getLibraryList()).map((l) => l.title);
    // NULL sorts first in SQLite, then come the UTF-8 bytes: '9' is 39 hex, 'B' 42, 'a' 61, 'b'
    // 62, and 'Ä' starts with C3. A locale-aware sort would put 'a' before 'B'.
    expect(titles).toEqual([undefined, '9', 'B', 'a', 'b', 'Ä']);
  });

  it('stores an unset field as NULL and an update writes every column', async () => {
    await helper.insertLibrary(new Library({ slug: 's', title: 'T', synopsis: 'old' }));
    expect(await helper.updateLibrary(new Library({ slug: 's', title: 'T2' }))).toBe(1);
    const [row] = await helper.getLibrary('s');
    expect(row).toEqual({ ...new Library({ slug: 's', title: 'T2' }).toMap() });
    expect(row.synopsis).toBeNull();
  });
});

describe('history', () => {
  // Minutes past 59 roll over into hours, so 75 gives 01:15 and a larger i is always a later time.
  // Multiples of 3 pass 250 as the second argument, the others 0.
  const minute = (i: number) => formatHistoryDate(new Date(2020, 0, 1, 0, i), i % 3 ? 0 : 250);

  it('lists the 100 newest of 150 rows, newest first, and still finds older ones by slug', async () => {
    // Inserted out of date order, so row order alone cannot pass.
    for (let k = 0; k < 150; k++) {
      // 7 and 150 share no factor, so each i from 0 to 149 comes up exactly once: 0, 7, 14 and so
      // on, with k = 22 giving 154 % 150 = 4.
      const i = (k * 7) % 150;
      await helper.insertHistory(read(`s${i}`, minute(i)));
    }
    const list = await helper.getHistoryList();
    // Runs from s149 down to s50; s0 falls outside the list but must remain in the table.
    expect(list.map((h) => h.slug)).toEqual(Array.from({ length: 100 }, (_, n) => `s${149 - n}`));
    expect((await helper.getAllHistoryList()).map((h) => h.toMap())).toEqual(
      list.map((h) => h.toMap()),
    );
    expect(await helper.checkLastRead('s0')).toHaveLength(1);
  });

  it('lists rows whose date cannot be read after all others', async () => {
    await helper.insertHistory(read('unreadable', 'kemarin'));
    await helper.insertHistory(read('old', minute(1)));
    await helper.insertHistory(read('none'));
    await helper.insertHistory(read('new', minute(2)));
    const slugs = (await helper.getHistoryList()).map((h) => h.slug);
    expect(slugs.slice(0, 2)).toEqual(['new', 'old']);
    // Sorted before comparing, because the order among unreadable dates is left open.
    expect(slugs.slice(2).sort()).toEqual(['none', 'unreadable']);
  });

  it('clears the read marks when an update carries none', async () => {
    await helper.insertHistory(read('s', minute(1)));
    await helper.updateHistory(new History({ slug: 's', date: minute(2) }));
    const [h] = await helper.checkLastRead('s');
    // The title is cleared as well: an update replaces the whole row, so a caller must pass every
    // field it wants to keep.
    expect([h.readed, h.title, h.date]).toEqual([undefined, undefined, minute(2)]);
  });
});
