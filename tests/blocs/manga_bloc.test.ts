// The title screen's bloc through the real database and the catalogue: its
// defaults, the three loads and their order, the tags each step fires, and the
// favourite and history writes.
import Database from 'better-sqlite3';
import { mkdir, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { recordTags, startTitleWorld, type TitleWorld } from '../support/bloc_worlds';
import { settle, stays, until } from '../support/waits';

/**
 * Made anew for each test, so rows, faults and request counts do not carry over.
 */
let world: TitleWorld;

beforeEach(async () => {
  world = await startTitleWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * Each of these lists is the tags of one firing, in order. This one opens both getLibrary and
 * getManga, whatever the outcome of the load.
 */
const LOADS = ['info', 'chapter', 'header', 'synopsis'];
/**
 * Closes getManga whether the server answered or refused.
 */
const LOADED = ['info', 'chapter', 'header', 'download', 'mulai', 'mulaib', 'synopsis'];
/**
 * Follows LOADS in getLibrary, but only when a stored row was found.
 */
const STORED_COPY = ['header', 'info', 'chapter', 'download', 'synopsis'];
const LAST_READ = ['mulai', 'mulaib', 'info', 'synopsis'];
const HEARTS = ['favorite', 'favoriteb'];

/**
 * The text of the downloading column: one half-finished entry under c-9, a slug that
 * storeFavorite's chapter list does not hold, so a test can tell the map from the chapters.
 */
const STORED_MAP = '{"c-9":{"progress":0.5,"completed":false,"length":4,"path":"/x/c-9/"}}';

/** A stored favourite for the catalogue title, with details of its own. */
async function storeFavorite(slug: string, fields: Record<string, string> = {}) {
  const { Library } = world.models;
  // The bloc is opened just for its databaseHelper; none of its loads are run.
  const { bloc } = world.openBloc();
  await bloc.databaseHelper.insertLibrary(
    new Library({
      title: 'Judul Tersimpan',
      cover: 'http://img/stored.jpg',
      slug,
      synopsis: 'Sinopsis tersimpan',
      genres: 'Action,Drama',
      penulis: 'Penulis Tersimpan',
      status: 'Completed',
      terbit: '2001',
      penerbit: 'Penerbit Tersimpan',
      chapters: '[{"chapter":"Chapter 1","slug":"c-1","tanggal":"kemarin"}]',
      downloading: STORED_MAP,
      ...fields,
    }),
  );
}

/**
 * Stores a history row whose last chapter is c-2. The read marks are passed as JSON text, because
 * that is the form the column holds.
 */
async function storeHistory(slug: string, readed = '["c-1","c-2"]') {
  const { History } = world.models;
  const { bloc } = world.openBloc();
  await bloc.databaseHelper.insertHistory(
    new History({
      title: 'x',
      slug,
      chapter: 'Chapter 2',
      chapterSlug: 'c-2',
      date: '2024-01-01 10:00:00.000',
      readed,
    }),
  );
}

it('starts with every field at its default', () => {
  const bloc = new world.blocs.MangaBloc();
  // A spread copies own properties only, so isDownloading is added by name to be compared even if
  // it is an accessor on the class.
  expect({ ...bloc, isDownloading: bloc.isDownloading }).toMatchObject({
    url: undefined,
    title: undefined,
    cover: undefined,
    slug: undefined,
    from: undefined,
    isLoading: true,
    isFavorite: false,
    downloadMode: false,
    isErrors: false,
    isDownloading: false,
    showBottomNav: false,
    lastRead: undefined,
    headerSize: 0,
    libraryQuery: undefined,
    scrollController: undefined,
    tabController: undefined,
    storageDir: undefined,
    libraryRecord: undefined,
    downloadQueue: [],
    downloading: new Map(),
    showTitle: false,
    databaseFuture: undefined,
    readed: [],
    permissionStatus: undefined,
  });
  // every() is true for an empty list too, so the key count below is what proves that the fields
  // exist and are undefined.
  expect(Object.values(bloc.manga).every((v) => v === undefined)).toBe(true);
  expect(Object.keys(bloc.manga)).toHaveLength(11);
});

describe('tags', () => {
  // In these rows, first is what has been fired by the time the awaited call ends, and later is
  // one more firing that arrives afterwards from work the call did not wait for. A row without
  // later expects silence after the call.
  it.each([
    {
      step: 'getLibrary with a stored row',
      setup: (slug: string) => storeFavorite(slug),
      run: (b: Bloc) => b.getLibrary(),
      first: [LOADS, STORED_COPY],
      later: HEARTS,
    },
    {
      step: 'getLibrary without a row',
      setup: async () => undefined,
      run: (b: Bloc) => b.getLibrary(),
      first: [LOADS],
    },
    {
      step: 'getManga answered',
      setup: async () => undefined,
      run: (b: Bloc) => b.getManga(),
      first: [LOADS, LOADED],
      later: HEARTS,
    },
    {
      step: 'getManga refused',
      // void drops the return value of set, so the setup resolves to undefined like its
      // neighbours.
      setup: async () => void world.catalogue.faults.set({ errorStatus: 503 }),
      run: (b: Bloc) => b.getManga(),
      first: [LOADS, LOADED],
    },
    {
      step: 'checkLastRead with a history row',
      setup: (slug: string) => storeHistory(slug),
      // Nothing has fired when this call returns; the history row is read in the background and
      // announced by the later tags.
      run: (b: Bloc) => b.checkLastRead(),
      first: [],
      later: LAST_READ,
    },
    {
      step: 'checkFavorite',
      setup: async () => undefined,
      run: (b: Bloc) => b.checkFavorite(),
      first: [HEARTS],
    },
  ])('$step fires its tags in order', async ({ setup, run, first, later }) => {
    const { bloc, title } = world.openBloc();
    // Runs before recording starts, so the stored rows are in place and nothing from the setup
    // gets into the list.
    await setup(title.slug);
    const calls = recordTags(bloc);
    await run(bloc);
    // Compared straight after the await, before later firings are waited for, which pins down what
    // the call itself completes.
    expect(calls).toEqual(first);
    if (later) await until(() => calls.length > first.length, 'the later tags');
    // Looks past the first firings and holds for a while, so an extra firing fails as well. For
    // getManga answered, first has two entries, so the slice from 2 must be just the hearts.
    await stays(() => calls.slice(first.length), later ? [later] : [], 30, 'the later tags');
  });

  // The tested sizes leave a gap between the two limits: 190 and below show the title and bar, 191
  // and above hide them, and 190.5 changes nothing and fires nothing. Both flags move together,
  // with one firing each.
  it.each([
    { size: 190, shown: true, calls: [['judul'], ['bottomnav']] },
    { size: 191, shown: false, calls: [['judul'], ['bottomnav']] },
    { size: 190.5, shown: 'unchanged', calls: [] },
    { size: 0, shown: true, calls: [['judul'], ['bottomnav']] },
    { size: 350, shown: false, calls: [['judul'], ['bottomnav']] },
  ])('the header at $size shows the title and bottom bar: $shown', ({ size, shown, calls }) => {
    const bloc = new world.blocs.MangaBloc();
    // A value that is neither true nor false shows whether the listener wrote to the flags at all;
    // with a boolean start, the 190.5 case could not tell "untouched" from "set to the same".
    bloc.showTitle = bloc.showBottomNav = 'unchanged' as unknown as boolean;
    const fired = recordTags(bloc);
    bloc.headerSize = size;
    bloc.headerSizeListener();
    expect(fired).toEqual(calls);
    expect([bloc.showTitle, bloc.showBottomNav]).toEqual([shown, shown]);
  });
});

/**
 * Derived from the helper's return type, so the tables above follow it. A type may be used above
 * its declaration.
 */
type Bloc = ReturnType<TitleWorld['openBloc']>['bloc'];

describe('loads', () => {
  it('fills the title from the server, the favourite record with it', async () => {
    const { bloc, title } = world.openBloc(1, 'list');
    await bloc.getManga();
    // isFavorite stays false although libraryRecord is filled below: the record is only prepared
    // in memory, and a favourite needs a stored row.
    expect(bloc).toMatchObject({ isLoading: false, isErrors: false, isFavorite: false });
    expect(bloc.url).toBe(`${world.catalogue.url}/api/tobaru/v5/manga`);
    expect(bloc.manga).toMatchObject({
      title: title.title,
      author: title.author,
      status: title.status,
      score: title.score,
    });
    expect(bloc.manga.chapters).toHaveLength(title.chapterCount);
    // Opened from the full list, the record takes the server's cover.
    expect(bloc.libraryRecord).toMatchObject({
      title: title.title,
      slug: title.slug,
      cover: `${world.catalogue.url}/img/cover/${title.slug}.jpg`,
      penulis: title.author,
      downloading: '{}',
    });
  });

  it('applies the stored copy first, and a late stored row never wins over the server', async () => {
    const { bloc, title } = world.openBloc(0, 'library');
    await storeFavorite(title.slug);
    // The stored row arrives well after the server's answer.
    const getLibrary = bloc.databaseHelper.getLibrary.bind(bloc.databaseHelper);
    // Delays the read by 150 and then calls the original, which was bound first so that it keeps
    // its own this.
    bloc.databaseHelper.getLibrary = (slug) => settle(150).then(() => getLibrary(slug));
    // Started but not awaited, so that both loads overlap and the server's answer comes in first.
    const library = bloc.getLibrary();
    await bloc.getManga();
    // The late row has to be handled before the checks; otherwise they would pass just because it
    // had not arrived yet.
    await library;
    expect(bloc.manga.title).toBe(title.title);
    expect(bloc.manga.synopsis).toBe(title.synopsis);
    expect(bloc.manga.chapters).toHaveLength(title.chapterCount);
    // The favourite's rewrite keeps the stored download map, not the screen's empty one.
    await until(() => world.rows('library_table')[0]?.title === title.title, 'the rewrite');
    expect(world.rows('library_table')).toEqual([
      expect.objectContaining({ synopsis: title.synopsis, downloading: STORED_MAP }),
    ]);
  });

  it('shows a stored favourite offline with its details, chapters and map', async () => {
    const { bloc, title } = world.openBloc(0, 'library');
    await storeFavorite(title.slug, { genres: 'Action,Drama' });
    world.catalogue.faults.set({ errorStatus: 500 });
    const logged: unknown[] = [];
    // The arguments are joined by a space, so a line written in several pieces compares as one
    // text.
    vi.spyOn(console, 'debug').mockImplementation((...args) => void logged.push(args.join(' ')));
    await Promise.all([bloc.getLibrary(), bloc.getManga()]);
    // getLibrary ends before the favourite check does, so isFavorite needs this pause before it is
    // read.
    await settle();
    // The failed request sets isErrors but leaves the details taken from the stored row in place.
    expect(bloc).toMatchObject({ isLoading: false, isErrors: true, isFavorite: true });
    // The row's columns go by other names than the screen's fields: penulis becomes author,
    // penerbit serialization and terbit published, and "Action,Drama" becomes a list of two. The
    // stored favourite carries no subtitle or score, so they stay undefined.
    expect(bloc.manga).toMatchObject({
      title: 'Judul Tersimpan',
      author: 'Penulis Tersimpan',
      cover: 'http://img/stored.jpg',
      genres: ['Action', 'Drama'],
      synopsis: 'Sinopsis tersimpan',
      serialization: 'Penerbit Tersimpan',
      published: '2001',
      status: 'Completed',
      subtitle: undefined,
      score: undefined,
    });
    // The chapters come from the JSON text in the row, and the map below from its downloading
    // text; neither depends on the refused request.
    expect(bloc.manga.chapters?.map((c) => c.slug)).toEqual(['c-1']);
    expect([...bloc.downloading.keys()]).toEqual(['c-9']);
    expect(logged).toContain('Error : Failed to load post');
  });

  it('reads an empty stored genre text as one empty genre', async () => {
    const { bloc, title } = world.openBloc();
    await storeFavorite(title.slug, { genres: '' });
    await bloc.getLibrary();
    expect(bloc.manga.genres).toEqual(['']);
  });

  it('keeps loading while a title without a row waits for the server', async () => {
    // Keeps the server's answer away long enough for getLibrary to finish first.
    world.catalogue.faults.set({ latencyMs: 200 });
    const { bloc } = world.openBloc();
    const manga = bloc.getManga();
    await bloc.getLibrary();
    // Finding no row must not end the loading state, because the screen has nothing to show until
    // getManga is through.
    expect(bloc.isLoading).toBe(true);
    await manga;
    expect(bloc.isLoading).toBe(false);
  });

  it('takes the request sent at the tap, for that title only and once', async () => {
    const early = await import('../../src/blocs/early_title');
    const log = world.catalogue.recordRequests();
    // The question mark in the prefix keeps the count to requests for title details.
    const asked = () => log.filter((r) => r.url.startsWith('/api/tobaru/v5/manga?')).length;
    const { bloc, title } = world.openBloc(1);
    early.requestTitleEarly(title.slug);
    // Waits until the catalogue has received the early request, so a count that is still 1 after
    // getManga means its answer was used and no second request was sent.
    await until(() => asked() === 1, 'the early request');
    await bloc.getManga();
    expect(bloc.manga.title).toBe(title.title);
    expect(asked()).toBe(1);
    // The retry asks anew.
    await bloc.getManga();
    expect(asked()).toBe(2);
    // Sent for one title, it never fills another's screen.
    early.requestTitleEarly(world.catalogue.catalogue.titles[2].slug);
    const other = world.openBloc(3);
    await other.bloc.getManga();
    expect(other.bloc.manga.title).toBe(other.title.title);
  });

  it('takes the last chapter and the read marks from the history row', async () => {
    const { bloc, title } = world.openBloc();
    await storeHistory(title.slug);
    // Not awaited; the change of lastRead is the sign that the row has been read.
    bloc.checkLastRead();
    await until(() => bloc.lastRead !== undefined, 'the history row');
    // tanggal is undefined because the chapter is rebuilt from the history row, which was stored
    // with a chapter name and slug but no date for the chapter.
    expect(bloc.lastRead).toEqual(
      new world.models.Chapter({ chapter: 'Chapter 2', slug: 'c-2', tanggal: undefined }),
    );
    expect(bloc.readed).toEqual(['c-1', 'c-2']);
  });
});

describe('favourite and history', () => {
  it('adds the favourite only once a load has built its record', async () => {
    const { bloc, title } = world.openBloc();
    // Before any load libraryRecord is undefined, so there is nothing to store and the call leaves
    // the table empty.
    await bloc.addLibrary();
    expect(world.rows('library_table')).toEqual([]);
    await bloc.getManga();
    await bloc.addLibrary();
    // Awaited so that isFavorite reflects the stored row when the next line reads it.
    await bloc.checkFavorite();
    expect(bloc.isFavorite).toBe(true);
    expect(world.rows('library_table')).toEqual([
      expect.objectContaining({ slug: title.slug, title: title.title, genres: expect.any(String) }),
    ]);
  });

  it('updates the favourite, inserting it when the title has none', async () => {
    const { bloc, title } = world.openBloc();
    await bloc.getManga();
    bloc.downloading.set('a', { progress: 1, completed: true, length: 2, path: '/p/a/' });
    // The first call finds no row and inserts one; the second finds that row and updates it, so
    // the count stays at one.
    await bloc.updateLibrary();
    bloc.downloading.set('b', { progress: 0.5, completed: false, length: 2, path: '/p/b/' });
    await bloc.updateLibrary();
    const stored = world.rows('library_table');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ slug: title.slug, title: title.title });
    // Compared as text, so the order counts too: entries in the order they were added to the map,
    // and progress, completed, length, path within each.
    expect(stored[0].downloading).toBe(
      '{"a":{"progress":1,"completed":true,"length":2,"path":"/p/a/"},' +
        '"b":{"progress":0.5,"completed":false,"length":2,"path":"/p/b/"}}',
    );
  });

  it('two saves that overlap on a title without a row keep the later map', async () => {
    const { bloc } = world.openBloc();
    await bloc.getManga();
    bloc.downloading.set('a', { progress: 0.5, completed: false, length: 2, path: '/p/a/' });
    // The first save is left running while the same map entry is replaced, so the second begins
    // before the first has finished.
    const saves = [bloc.updateLibrary()];
    bloc.downloading.set('a', { progress: 1, completed: true, length: 2, path: '/p/a/' });
    saves.push(bloc.updateLibrary());
    await Promise.all(saves);
    // One row with progress 1. A first save that landed last would leave 0.5, and two separate
    // inserts would leave two rows.
    expect(world.rows('library_table').map((row) => row.downloading)).toEqual([
      '{"a":{"progress":1,"completed":true,"length":2,"path":"/p/a/"}}',
    ]);
  });

  it('never stores a favourite from absent details: it keeps the last record', async () => {
    const { bloc, title } = world.openBloc();
    // Nothing known at all: nothing is written.
    await bloc.updateLibrary();
    expect(world.rows('library_table')).toEqual([]);
    await bloc.getManga();
    await bloc.updateLibrary();
    // The screen closed: the details are gone, a running download still saves.
    bloc.manga = new world.models.Manga();
    // The map outlives the details, so the expected row mixes two sources: title, author and
    // synopsis from the record of the last load, and progress from the current map.
    bloc.downloading.set('c', { progress: 0.25, completed: false, length: 4, path: '/p/c/' });
    await bloc.updateLibrary();
    expect(world.rows('library_table')).toEqual([
      expect.objectContaining({
        title: title.title,
        penulis: title.author,
        synopsis: title.synopsis,
        downloading: '{"c":{"progress":0.25,"completed":false,"length":4,"path":"/p/c/"}}',
      }),
    ]);
  });

  it('removes the row first and then the title folder, and empties the map', async () => {
    const { bloc, title } = world.openBloc();
    await bloc.getManga();
    await bloc.addLibrary();
    // The title folder is named with a leading dot under tobaru and holds one folder per chapter.
    // The file inside makes sure that a folder with contents is removed, not just an empty one.
    const folder = path.join(world.storage, 'tobaru', `.${title.slug}`, 'c-1');
    await mkdir(folder, { recursive: true });
    await writeFile(path.join(folder, '0.jpg'), 'x');
    bloc.downloading.set('c-1', { progress: 1, completed: true, length: 1, path: folder + '/' });
    // Recording starts after the load and the add, so only the tags of the deletion are compared.
    const calls = recordTags(bloc);
    await bloc.delete();
    // The map and the row are already gone when delete resolves, while the folder may still be on
    // its way out, which is why only the folder is polled.
    expect(bloc.downloading.size).toBe(0);
    expect(world.rows('library_table')).toEqual([]);
    await until(() => !existsSync(path.dirname(folder)), 'the folder deletion');
    // The hearts come last, so isFavorite is read after this wait.
    await stays(() => calls, [['chapter'], HEARTS], 30, 'the tags');
    expect(bloc.isFavorite).toBe(false);
  });

  it('keeps the folder when the row cannot be removed', async () => {
    const { bloc, title } = world.openBloc();
    await bloc.getManga();
    await bloc.addLibrary();
    const folder = path.join(world.storage, 'tobaru', `.${title.slug}`);
    await mkdir(folder, { recursive: true });
    // The name is appended without a separator, which gives documentsmangas.db in the data root
    // rather than a file inside a documents folder. It has to be the file the app uses, or there
    // is no library_table for the trigger.
    const db = new Database(path.join(world.host.ctx.dataRoot, 'documents') + 'mangas.db');
    // Aborts any delete on the table while reads and inserts go on working. A trigger belongs to
    // the database itself, so it also binds the connection the bloc uses.
    db.exec(
      `CREATE TRIGGER keep BEFORE DELETE ON library_table BEGIN SELECT RAISE(ABORT, 'kept'); END`,
    );
    db.close();
    await bloc.delete();
    const kept = () => [existsSync(folder), world.rows('library_table').length];
    // A folder deletion would arrive late, so both facts are watched for a while instead of being
    // read once.
    await stays(kept, [true, 1], 100, 'the folder and the row');
    // The bloc's own state is cleared even though the row and the folder are still there.
    expect(bloc).toMatchObject({ isFavorite: false, downloading: new Map() });
  });

  it('writes the history row: inserted first, updated after', async () => {
    const { bloc, title } = world.openBloc(2, 'list');
    await bloc.getManga();
    // The list runs from newest to oldest, so index 0 is the newest chapter and index 1 the one
    // before it.
    const [newest, older] = bloc.manga.chapters!;
    // The mark is added before saving, because savehistory writes the list as it stands at that
    // time.
    bloc.readed.push(older.slug!);
    await bloc.savehistory(older);
    bloc.readed.push(newest.slug!);
    await bloc.savehistory(newest);
    const stored = world.rows('history_table');
    // One row: the second save replaced the chapter of the first, and its marks hold both slugs in
    // reading order.
    expect(stored).toEqual([
      {
        title: title.title,
        cover: bloc.manga.cover,
        slug: title.slug,
        chapter: newest.chapter,
        chapterSlug: newest.slug,
        date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
        readed: JSON.stringify([older.slug, newest.slug]),
      },
    ]);
  });
});
