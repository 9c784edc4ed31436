// The reader's world for its bloc tests: the catalogue and a host platform,
// the title screen's bloc filled with a title of the catalogue, and the
// readers opened on it.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chapterSlug } from '../../catalogue/chapters';
import type { Title } from '../../catalogue/data';
import { MangaBloc, setMangaBloc } from '../../src/blocs/manga.bloc';
import { ReaderBloc, rB, setRB } from '../../src/blocs/reader.bloc';
import type { DownloadMap } from '../../src/models/library';
import { Chapter, mangaFromJson } from '../../src/models/manga';
import { startWorld, type World } from '../support/world';

export type ReaderWorld = World;

/** Waits until `done` holds (it may ask the database), failing after a few seconds. */
export async function until(done: () => boolean | Promise<boolean>, what = 'the condition') {
  const deadline = Date.now() + 5000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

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

/** The tags of every redraw the bloc asks for, one list per request. */
export function recordTags(bloc: ReaderBloc): string[][] {
  const fired: string[][] = [];
  const rebuild = bloc.rebuildWidgets.bind(bloc);
  bloc.rebuildWidgets = (request = {}) => {
    fired.push([...(request.ids ?? [])]);
    rebuild(request);
  };
  return fired;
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
