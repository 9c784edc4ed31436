// @vitest-environment jsdom
// Answers that arrive after their screen has gone: every load of the title
// screen and of the reader, success and failure, lands after the user has left
// title A for title B, and changes nothing of B, neither its bloc nor its rows.
import type { ReaderBloc } from '../../src/blocs/reader.bloc';
import type { MangaPageProps, MangaPageState } from '../../src/pages/manga';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { Chapter, mangaFromJson, type Manga } from '../../src/models/manga';
import { EMPTY_CONTEXT } from '../../src/toolkit/build_context';
import { startTitleWorld, type TitleWorld } from '../support/bloc_worlds';
import { settle, until } from '../support/waits';

let world: TitleWorld;

// The screen's and the reader's modules of this test's fresh application.
let screens: typeof import('../../src/pages/manga');
let readers: typeof import('../../src/blocs/reader.bloc');

beforeEach(async () => {
  world = await startTitleWorld();
  screens = await import('../../src/pages/manga');
  readers = await import('../../src/blocs/reader.bloc');
});

afterEach(async () => {
  await settle();
  await world.cleanup();
});

/** How long the catalogue holds title A's answers; B's come at once. */
const LATE_MS = 400;
const UNKNOWN = 'tidak-dikenal';
const STORED_MAP = '{"a-1":{"progress":1,"completed":true,"length":2,"path":"/a/a-1/"}}';

/** The database helper, without a bloc of its own in place of the screen's. */
async function database() {
  const { DatabaseHelper } = await import('../../src/util/database_helper');
  return new DatabaseHelper();
}

/** The title screen's start, as the screen runs it. */
function openScreen(props: MangaPageProps): MangaPageState {
  const page = new screens.MangaPageState(props, EMPTY_CONTEXT);
  page.initState();
  return page;
}

function titleProps(index: number, from: MangaPageProps['from'] = 'search'): MangaPageProps {
  const { slug, title } = world.catalogue.catalogue.titles[index];
  return { title, slug, from, cover: `${world.catalogue.url}/img/cover/${slug}.jpg` };
}

const propsA = () => titleProps(0);

async function details(slug: string): Promise<Manga> {
  const answer = await fetch(`${world.catalogue.url}/api/tobaru/v5/manga?id=${slug}`);
  return mangaFromJson(await answer.text());
}

type Source = 'catalogue' | 'library_table' | 'history_table';

/**
 * Holds the database's answers about `slug` for a while, as a busy bridge
 * would; the query itself runs when asked. Gives the tables asked about it.
 */
function holdRowsOf(slug: string): Set<string> {
  const asked = new Set<string>();
  const sqlite = world.host.platform.sqlite;
  const query = sqlite.query.bind(sqlite);
  sqlite.query = async (db, table, options) => {
    const rows = await query(db, table, options);
    if (!options?.whereArgs?.includes(slug)) return rows;
    asked.add(table);
    await settle(LATE_MS);
    return rows;
  };
  return asked;
}

/**
 * Runs `start` with every answer about `slug`, from the catalogue and from the
 * database, held for a while, and waits until `from` has been asked about it.
 */
async function late<T>(slug: string, from: Source | undefined, start: () => T): Promise<T> {
  world.catalogue.faults.set({ latencyMs: LATE_MS });
  const tables = holdRowsOf(slug);
  const log = world.catalogue.requestLog;
  const before = log.length;
  const started = start();
  const asked = () =>
    from === 'catalogue'
      ? log.slice(before).some((r) => r.url.endsWith(`id=${slug}`))
      : from === undefined || tables.has(from);
  await until(asked, `the ask about ${slug}`);
  world.catalogue.faults.set({ latencyMs: 0 });
  return started;
}

/** B's favourite row, as the favourites tab that opens B finds it. */
async function storeB(): Promise<void> {
  const { title, slug } = titleProps(1);
  await (
    await database()
  ).insertLibrary(new world.models.Library({ title, slug, downloading: '{}' }));
}

/** Leaves A's screen and opens B in the same turn, then waits for B's own loads. */
async function leaveForB(screenA: MangaPageState, favourite: boolean): Promise<MangaPageState> {
  screenA.dispose();
  const page = openScreen(titleProps(1, favourite ? 'library' : 'search'));
  await until(() => !page.bloc.isLoading && page.bloc.manga.chapters !== undefined, 'title B');
  return page;
}

/** What B's bloc and the stored rows hold once every late answer has landed. */
async function expectOnlyB(page: MangaPageState, favourite: boolean) {
  await settle(LATE_MS + 300);
  const b = titleProps(1);
  const server = await details(b.slug!);
  const bloc = page.bloc;
  expect(bloc.slug).toBe(b.slug);
  expect(bloc.manga).toEqual(server);
  expect({
    isLoading: bloc.isLoading,
    isErrors: bloc.isErrors,
    isFavorite: bloc.isFavorite,
    downloading: [...bloc.downloading.keys()],
    lastRead: bloc.lastRead,
    readed: bloc.readed,
    record: bloc.libraryRecord?.synopsis,
  }).toEqual({
    isLoading: false,
    isErrors: false,
    isFavorite: favourite,
    downloading: [],
    lastRead: undefined,
    readed: [],
    record: server.synopsis,
  });
  const rowsOf = (table: 'library_table' | 'history_table') =>
    world.rows(table).filter((row) => row.slug === b.slug);
  expect(rowsOf('library_table').map((row) => [row.synopsis, row.downloading])).toEqual(
    favourite ? [[server.synopsis, '{}']] : [],
  );
  expect(rowsOf('history_table')).toEqual([]);
}

/** A's favourite row with a download map, or its history row with read marks. */
async function storeA(kind: 'favourite' | 'history'): Promise<void> {
  const { slug } = propsA();
  const db = await database();
  const { Library, History } = world.models;
  if (kind === 'favourite') {
    await db.insertLibrary(new Library({ title: 'A', slug, downloading: STORED_MAP }));
  } else {
    await db.insertHistory(
      new History({ slug, chapter: 'Chapter 2', chapterSlug: 'a-2', readed: '["a-1","a-2"]' }),
    );
  }
}

// Each load's answers are held (`late`) until A has asked for them; B opens in
// the turn that closes A. B is a favourite opened from the favourites tab,
// whose row each load of B rewrites, unless `bStored` is false.
describe("the title screen's loads, answered once A has closed", () => {
  it.each<{
    load: string;
    a: () => MangaPageProps;
    from: Source;
    before?: () => Promise<void>;
    bStored?: false;
  }>([
    { load: 'the details', a: propsA, from: 'catalogue' },
    {
      load: 'a failed details load',
      a: () => ({ title: 'X', slug: UNKNOWN, from: 'search' }),
      from: 'catalogue',
    },
    {
      load: 'the stored copy and the favourite flag',
      a: () => titleProps(0, 'library'),
      from: 'library_table',
      before: () => storeA('favourite'),
      bStored: false,
    },
    {
      load: 'the last-read chapter and the read marks',
      a: propsA,
      from: 'history_table',
      before: () => storeA('history'),
    },
  ])('$load of A change nothing of B', async ({ a, from, before, bStored = true }) => {
    await before?.();
    if (bStored) await storeB();
    const screenA = await late(a().slug!, from, () => openScreen(a()));
    await expectOnlyB(await leaveForB(screenA, bStored), bStored);
  });
});

describe("the reader's loads, answered once the reader and A have closed", () => {
  /** A's screen with its title loaded. */
  async function screenOfA(): Promise<MangaPageState> {
    const screen = openScreen(propsA());
    await until(() => screen.bloc.manga.chapters !== undefined, 'title A');
    return screen;
  }

  /** The reader's start on `chapter`, as its screen runs it. */
  function openReader(screen: MangaPageState, chapter: Chapter): ReaderBloc {
    const reader = new readers.ReaderBloc();
    readers.setRB(reader);
    reader.open({ chapter, downloading: screen.bloc.downloading, readed: screen.bloc.readed });
    return reader;
  }

  const newest = (screen: MangaPageState) => screen.bloc.manga.chapters![0];

  it.each<{
    load: string;
    chapter?: (screen: MangaPageState) => Chapter;
    /** What the reader asks about: the chapter on the catalogue, else the title's rows. */
    from?: Source;
    before?: (screen: MangaPageState) => Promise<void>;
  }>([
    { load: 'the page list', from: 'catalogue' },
    {
      load: 'a failed page list',
      chapter: () => new Chapter({ chapter: 'Bab ?', slug: UNKNOWN }),
      from: 'catalogue',
    },
    {
      load: 'the downloaded pages',
      before: async (screen) => {
        const folder = path.join(world.storage, 'tobaru', '.a', 'bab');
        await mkdir(folder, { recursive: true });
        const entry = { progress: 1, completed: true, length: 2, path: `${folder}/` };
        screen.bloc.downloading.set(newest(screen).slug!, entry);
      },
    },
    { load: 'the read marks', from: 'history_table', before: () => storeA('history') },
  ])('$load of A change nothing of the reader or of B', async ({ chapter, from, before }) => {
    await storeB();
    const screen = await screenOfA();
    await before?.(screen);
    const opened = (chapter ?? newest)(screen);
    const readed = screen.bloc.readed;
    const asked = from === 'catalogue' ? opened.slug! : screen.bloc.slug!;
    const reader = await late(asked, from, () => openReader(screen, opened));
    reader.close();
    const marks = [...readed];
    await expectOnlyB(await leaveForB(screen, true), true);
    expect(reader.readedList).toBe(readed);
    expect(readed).toEqual(marks);
    expect([reader.data.content, reader.isLoadingChapter, reader.isError]).toEqual([
      undefined,
      true,
      false,
    ]);
  });
});
