// The worlds of the app's blocs and the screens built on them. The shell,
// title and library worlds are a fresh application process: new module state
// (the database helper keeps its connection for the process) over the test
// world, imported anew so the platform goes into the fresh modules. The
// reader's world fills the title screen's bloc and opens readers on it.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chapterSlug } from '../../catalogue/chapters';
import type { Title } from '../../catalogue/data';
import { MangaBloc, setMangaBloc } from '../../src/blocs/manga.bloc';
import { ReaderBloc, rB, setRB } from '../../src/blocs/reader.bloc';
import type { ViewState } from '../../src/blocs/setting.bloc';
import type { DownloadMap } from '../../src/models/library';
import { Chapter, mangaFromJson } from '../../src/models/manga';
import type { Settings } from '../../src/platform/services';
import { EMPTY_CONTEXT } from '../../src/toolkit/build_context';
import { until } from './waits';
import { startWorld, type TestHost, type World } from './world';

/** Each `rebuildWidgets` call's tags, in order, from now on. */
export function recordTags(bloc: {
  rebuildWidgets(request?: { ids?: string[] }): void;
}): string[][] {
  const calls: string[][] = [];
  const real = bloc.rebuildWidgets.bind(bloc);
  bloc.rebuildWidgets = (request = {}) => {
    calls.push([...(request.ids ?? [])]);
    real(request);
  };
  return calls;
}

/** Module state as a new process has it, and the world module anew, so the platform goes into the fresh modules. */
function freshProcess(): Promise<typeof import('./world')> {
  vi.resetModules();
  return import('./world');
}

// The shell: the app-wide blocs, with the home scaffold's key holding a state
// that records its snack bars.

export interface SnackBarRecord {
  text: string;
  durationMs: number | undefined;
}

export async function startShell(settings: Partial<Settings> = {}) {
  const fresh = await freshProcess();
  const world = await fresh.startWorld({ catalogue: { titles: 10 }, settings });
  const { host, catalogue } = world;
  const beranda = await import('../../src/blocs/beranda.bloc');
  const main = await import('../../src/blocs/main.bloc');
  const picker = await import('../../src/toolkit/file_picker');
  const models = {
    ...(await import('../../src/models/library')),
    ...(await import('../../src/models/history')),
  };

  const snackBars: SnackBarRecord[] = [];
  const mainBloc = new main.MainBloc();
  mainBloc.scaffoldKey.currentState = {
    showSnackBar: (text, durationMs) => snackBars.push({ text, durationMs }),
    openDrawer: () => undefined,
  };
  main.setMainBloc(mainBloc);
  const bloc = new beranda.BerandaBloc();
  beranda.setBBloc(bloc);

  return {
    host,
    catalogue,
    bloc,
    main,
    models,
    /** The texts of the snack bars shown so far. */
    messages: () => snackBars.map((s) => s.text),
    snackBars,
    setFilePicker: picker.setFilePicker,
    storage: path.join(host.ctx.dataRoot, 'storage'),
    cleanup: () => world.close(),
  };
}

export type Shell = Awaited<ReturnType<typeof startShell>>;

/** Every file under `root` but the database's own, with its size and change time. */
export async function snapshotFiles(root: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const name of await readdir(root, { recursive: true })) {
    const file = path.join(root, name);
    const info = await stat(file);
    if (!info.isFile() || /mangas\.db(-wal|-shm|-journal)?$/.test(name)) continue;
    files[name] = `${info.size}:${info.mtimeMs}`;
  }
  return files;
}

// The title screen: its bloc, its screen and the bug page, with a look at the
// database as another program sees it.

type Opener = 'search' | 'list' | 'library' | 'history';

export async function startTitleWorld(settings: Partial<Settings> = {}) {
  const fresh = await freshProcess();
  const world = await fresh.startWorld({ catalogue: { titles: 10 }, settings });
  const { catalogue, host } = world;
  const blocs = await import('../../src/blocs/manga.bloc');
  const models = {
    ...(await import('../../src/models/library')),
    ...(await import('../../src/models/history')),
    ...(await import('../../src/models/manga')),
  };
  const storage = path.join(host.ctx.dataRoot, 'storage');

  /** A bloc describing catalogue title `index` as a screen opened by `from` would. */
  function openBloc(index = 0, from: Opener = 'search') {
    const title = catalogue.catalogue.titles[index];
    const cover = from === 'list' ? undefined : `${catalogue.url}/img/cover/${title.slug}.jpg`;
    return { bloc: openSlug(title.slug, title.title, from, cover), title };
  }

  /** A bloc for any slug, such as the catalogue's fixed titles. */
  function openSlug(slug: string, title = slug, from: Opener = 'search', cover?: string) {
    const bloc = new blocs.MangaBloc();
    blocs.setMangaBloc(bloc);
    bloc.title = title;
    bloc.slug = slug;
    bloc.cover = cover;
    bloc.from = from;
    bloc.initDatabase();
    return bloc;
  }

  /** A read-only look at the database file, as another program would see it. */
  function rows(table: 'library_table' | 'history_table'): Record<string, string | null>[] {
    const file = path.join(host.ctx.dataRoot, 'documents') + 'mangas.db';
    // Not opened yet: nothing has been stored.
    if (!existsSync(file)) return [];
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare(`SELECT * FROM ${table}`).all() as Record<string, string | null>[];
    } finally {
      db.close();
    }
  }

  return {
    catalogue,
    host,
    blocs,
    models,
    storage,
    openBloc,
    openSlug,
    rows,
    cleanup: () => world.close(),
  };
}

export type TitleWorld = Awaited<ReturnType<typeof startTitleWorld>>;

// The library blocs: favourites and history over the host platform alone.

export async function startLibrary(settings: Partial<Settings> = {}) {
  const fresh = await freshProcess();
  const host: TestHost = await fresh.startTestHost(settings);
  const favorite = await import('../../src/blocs/favorite.bloc');
  const riwayat = await import('../../src/blocs/riwayat.bloc');
  const { DatabaseHelper } = await import('../../src/util/database_helper');
  const { Library } = await import('../../src/models/library');
  const { History } = await import('../../src/models/history');
  return {
    host,
    favorite,
    riwayat,
    db: new DatabaseHelper(),
    Library,
    History,
    storage: path.join(host.ctx.dataRoot, 'storage'),
    cleanup: () => host.cleanup(),
  };
}

export type LibraryWorld = Awaited<ReturnType<typeof startLibrary>>;

/** A registered part that counts its redraws; `mounted` can be turned off. */
export function countingState(): ViewState & { count: number; live: boolean } {
  return {
    count: 0,
    live: true,
    get mounted() {
      return this.live;
    },
    setState() {
      this.count++;
    },
    context: EMPTY_CONTEXT,
  };
}

// The reader's bloc on a title of the catalogue.

export type ReaderWorld = World;

export function startReaderWorld(): Promise<ReaderWorld> {
  return startWorld();
}

/** A title of the catalogue whose chapter count lies in [min, max]. */
export function titleWith(world: ReaderWorld, min: number, max = min): Title {
  const title = world.catalogue.catalogue.titles.find(
    (t) => t.chapterCount >= min && t.chapterCount <= max,
  );
  if (!title) throw new Error(`no title with ${min} to ${max} chapters`);
  return title;
}

/** The title screen as the reader finds it: `mangaBloc` holding the server's details of `title`. */
export async function showTitle(world: ReaderWorld, title: Title): Promise<MangaBloc> {
  const response = await fetch(`${world.catalogue.url}/api/tobaru/v5/manga?id=${title.slug}`);
  const bloc = new MangaBloc();
  bloc.manga = mangaFromJson(await response.text());
  bloc.title = title.title;
  bloc.cover = bloc.manga.cover;
  bloc.slug = title.slug;
  bloc.from = 'search';
  setMangaBloc(bloc);
  return bloc;
}

/** Opens a reader on chapter `index` of the title shown (or on `chapter`), as the screen does. */
export function openReader(
  manga: MangaBloc,
  chapter: Chapter | number,
  readed: string[] = manga.readed,
  downloading: DownloadMap = manga.downloading,
): ReaderBloc {
  const bloc = new ReaderBloc();
  setRB(bloc);
  const opened = typeof chapter === 'number' ? manga.manga.chapters![chapter] : chapter;
  bloc.open({ chapter: opened, downloading, readed });
  return bloc;
}

/** Waits until the current load has ended. */
export async function loaded(bloc: ReaderBloc = rB!): Promise<void> {
  await until(() => !bloc.isLoadingChapter, 'the chapter load');
}

/** Page files for chapter `number` of `title` in the download folder, as a download leaves them. */
export async function downloadChapter(
  world: ReaderWorld,
  title: Title,
  number: number,
  pages: number,
): Promise<{ slug: string; folder: string }> {
  const slug = chapterSlug(title, number);
  const folder = path.join(world.host.ctx.dataRoot, 'storage', 'tobaru', `.${title.slug}`, slug);
  await mkdir(folder, { recursive: true });
  for (let i = 0; i < pages; i++) {
    await writeFile(path.join(folder, `${i}.jpg`), Buffer.from([0xff, 0xd8, i, 0xff, 0xd9]));
  }
  return { slug, folder: `${folder}/` };
}

/** The API requests the catalogue received, as path and query. */
export function apiCalls(world: ReaderWorld): string[] {
  return world.log.filter((r) => r.url.startsWith('/api/')).map((r) => r.url);
}
