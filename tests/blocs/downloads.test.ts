// @vitest-environment jsdom
// Chapter downloads through the real host, files and database, against the
// catalogue (and, where the bytes of each report matter, a small server of the
// test's own): the folder layout, the page files, the map and its saves,
// progress, failures and the slugs that never become a folder.
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { EMPTY_CONTEXT } from '../../src/toolkit/build_context';
import { startTitleWorld, type TitleWorld } from '../support/bloc_worlds';
import { settle, until } from '../support/waits';
import { projectRoot } from '../support/world';

/**
 * Set by beforeEach in the first group and inside the tests of the others, which need their own
 * settings. The helpers read it when called, so a world must be started before any of them is
 * used.
 */
let world: TitleWorld;

afterEach(async () => {
  document.body.innerHTML = '';
  // Gives work that nobody awaited, such as a last save, time to end before its world is taken
  // away.
  await settle();
  await world.cleanup();
});

type Bloc = ReturnType<TitleWorld['openSlug']>;

const TITLE = 'uji-unduhan';
/** Chapters 1, 2 and 3 have 4, 5 and 5 pages. */
const chapter = (n: number) => `${TITLE}-chapter-${n}`;

/** The progress of `slug` after each report of a page download, and at each save of the map. */
function recordProgress(bloc: Bloc, slug: string): { reports: number[]; saves: number[] } {
  const reports: number[] = [];
  const saves: number[] = [];
  // NaN marks a moment without a map entry, so it cannot pass for a progress of 0 in the expected
  // lists.
  const progress = () => bloc.downloading.get(slug)?.progress ?? NaN;
  const http = world.host.platform.http;
  const download = http.download.bind(http);
  // Replaces the method on the world's own http service, so the recorder has to be installed
  // before the download starts. Calls still go through to the real download.
  http.download = (url, file, onProgress, onFailure) =>
    download(
      url,
      file,
      (report) => {
        // The bloc's own callback goes first, so the value recorded next already includes this
        // report.
        onProgress?.(report);
        reports.push(progress());
      },
      onFailure,
    );
  const save = bloc.updateLibrary.bind(bloc);
  bloc.updateLibrary = () => {
    // Read before the save runs, so it is the progress at the moment the save was asked for.
    saves.push(progress());
    return save();
  };
  return { reports, saves };
}

async function bytesOf(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer());
}

/**
 * Asks the catalogue directly for the page addresses; item i is the source expected in file i.jpg.
 */
async function pageList(slug: string): Promise<string[]> {
  const answer = await fetch(`${world.catalogue.url}/api/tobaru/v5/chapter/list?id=${slug}`);
  return ((await answer.json()) as { content: string[] }).content;
}

const substitute = () => readFile(path.join(projectRoot, 'assets/img/error.jpeg'));

function toast(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="status"]');
}

/** The title screen's state over `slug`, as the screen starts it, with its title loaded. */
async function openScreen(slug = TITLE) {
  const { MangaPageState } = await import('../../src/pages/manga');
  const page = new MangaPageState({ title: 'Uji Unduhan', slug, from: 'search' }, EMPTY_CONTEXT);
  page.initState();
  // initState is not awaited and the chapters stay undefined until the title has loaded, so the
  // helper polls for them.
  await until(() => page.bloc.manga.chapters !== undefined, 'the title');
  return page;
}

describe('against the catalogue', () => {
  beforeEach(async () => {
    world = await startTitleWorld();
  });

  it('stores every page as a numbered file, byte for byte, and saves the map', async () => {
    const bloc = world.openSlug(TITLE, 'Uji Unduhan');
    await bloc.getManga();
    const pages = await pageList(chapter(1));
    const progress = recordProgress(bloc, chapter(1));

    await bloc.downloadChapter(chapter(1));

    // The title folder's name has a leading dot, the chapter folder's does not. The entry's path
    // ends in a slash, which lets other tests append a file name directly.
    const folder = path.join(world.storage, 'tobaru', `.${TITLE}`, chapter(1));
    const entry = bloc.downloading.get(chapter(1))!;
    // toEqual ignores key order, so the order is checked on its own; the stored text compared
    // below depends on it.
    expect(Object.keys(entry)).toEqual(['progress', 'completed', 'length', 'path']);
    expect(entry).toEqual({ progress: 1, completed: true, length: 4, path: folder + '/' });
    expect((await readdir(folder)).sort()).toEqual(['0.jpg', '1.jpg', '2.jpg', '3.jpg']);
    for (const [i, url] of pages.entries()) {
      expect((await readFile(path.join(folder, `${i}.jpg`))).equals(await bytesOf(url))).toBe(true);
    }
    // Saved after every page, then once more complete.
    expect(progress.saves).toEqual([0.25, 0.5, 0.75, 1, 1]);
    // A page may come in several chunks; its last report counts it whole.
    expect(progress.reports).toEqual([...progress.reports].sort((a, b) => a - b));
    // The number of chunks can vary, so the reports are only required never to fall and to include
    // each page boundary.
    expect(progress.reports).toEqual(expect.arrayContaining([0.25, 0.5, 0.75, 1]));
    await settle();
    const [row] = world.rows('library_table');
    expect(row).toMatchObject({ slug: TITLE, title: 'Uji Unduhan' });
    expect(row.downloading).toBe(
      `{"${chapter(1)}":{"progress":1,"completed":true,"length":4,"path":${JSON.stringify(folder + '/')}}}`,
    );
  });

  // A null item still counts as a page and leaves a file. An empty list completes too, but its
  // progress stays 0 because no page raises it.
  it.each([
    { content: 'nulls', length: 4, files: ['0.jpg', '1.jpg', '2.jpg', '3.jpg'] },
    { content: 'empty', length: 0, files: [] },
  ] as const)('reads a page list with $content items', async ({ content, length, files }) => {
    world.catalogue.faults.set({ pageListContent: content });
    const bloc = world.openSlug(TITLE);
    await bloc.downloadChapter(chapter(1));
    const entry = bloc.downloading.get(chapter(1))!;
    expect(entry).toMatchObject({ length, completed: true, progress: length === 0 ? 0 : 1 });
    // Reading the folder also proves it exists when the list is empty, as readdir would otherwise
    // reject.
    expect((await readdir(entry.path)).sort()).toEqual(files);
  });

  // The last column names the kinds of report expected while page 2 is fetched: none when it is
  // refused, only partial ones when it is cut off.
  it.each([
    ['answers 500', { failingPages: { [chapter(3)]: [2] } }, []],
    ['is cut off half-way', { cutPages: { [chapter(3)]: [2] } }, ['part']],
  ])(
    'stores the substitute image when page 2 of 5 %s, and still completes',
    async (_how, fault, own) => {
      // Pages count from 0 like the file names, so page 2 is the third of five and takes the
      // progress from 0.4 to 0.6.
      world.catalogue.faults.set(fault);
      const bloc = world.openSlug(TITLE);
      const progress = recordProgress(bloc, chapter(3));
      await bloc.downloadChapter(chapter(3));
      const entry = bloc.downloading.get(chapter(3))!;
      expect((await readFile(`${entry.path}2.jpg`)).equals(await substitute())).toBe(true);
      expect((await readFile(`${entry.path}1.jpg`)).equals(await substitute())).toBe(false);
      // Right after the failed page, the chapter stands at three pages of five.
      expect(progress.saves).toEqual([0.2, 0.4, 0.6, 0.8, 1, 1]);
      // A refused page reports nothing of its own, a cut one only the part that came.
      const during = progress.reports.filter((p) => p > 0.4 && p <= 0.6);
      // The set removes repeats, so the number of chunks does not matter. A report of 0.5 counts
      // as 'part'; one of 0.6 would mean the broken page had reported itself whole.
      expect([...new Set(during.map((p) => (p < 0.6 ? 'part' : 'whole')))]).toEqual(own);
      // 0.6 is missing here on purpose: that step shows up in the saves, not in a report.
      expect(progress.reports).toEqual(expect.arrayContaining([0.2, 0.4, 0.8, 1]));
      expect(entry).toMatchObject({ completed: true, progress: 1, length: 5 });
      expect((await readdir(entry.path)).sort()).toEqual([
        '0.jpg',
        '1.jpg',
        '2.jpg',
        '3.jpg',
        '4.jpg',
      ]);
    },
  );

  it('counts a page whole at each report when the server sends no length', async () => {
    world.catalogue.faults.set({ imagesWithoutLength: true });
    const bloc = world.openSlug(TITLE);
    const progress = recordProgress(bloc, chapter(2));
    await bloc.downloadChapter(chapter(2));
    // Every report of page 2 already counts it whole: 0.6, never a value in between.
    expect(new Set(progress.reports)).toEqual(new Set([0.2, 0.4, 0.6, 0.8, 1]));
    expect(progress.reports).toEqual([...progress.reports].sort((a, b) => a - b));
  });

  it('ends a chapter without a "content" list like a failed page list', async () => {
    world.catalogue.faults.set({ pageListContent: 'missing' });
    const bloc = world.openSlug(TITLE);
    await bloc.downloadChapter(chapter(1));
    expect(toast()?.textContent).toBe('Download error The page list has no "content" list');
    // The failed chapter leaves no entry behind, and the flag below is released so that another
    // download can start.
    expect(bloc.downloading.size).toBe(0);
    expect(bloc.isDownloading).toBe(false);
  });

  it('skips the failing second of three chapters with a red toast; the run ends', async () => {
    world.catalogue.faults.set({ failingPageLists: [chapter(2)] });
    const page = await openScreen();
    const bloc = page.bloc;
    await bloc.downloadSwitch(EMPTY_CONTEXT);
    bloc.downloadQueue.push(chapter(1), chapter(2), chapter(3));
    // Not awaited yet, so the test can act while the run is in progress.
    const run = page.downloadAll();
    // The page list failed, the run is still under way: a second one is refused.
    await until(() => toast() !== null, 'the toast');
    expect(bloc.isDownloading).toBe(true);
    // The refused call must return without clearing the flag that belongs to the first run.
    await page.downloadAll();
    expect(bloc.isDownloading).toBe(true);
    await run;
    const shown = toast()!;
    expect(shown.textContent).toMatch(/^Download error HTTP 500 for http:\/\/127\.0\.0\.1:\d+\//);
    expect(shown.dataset.toast).toBe('center');
    expect(shown.style).toMatchObject({
      color: 'rgb(255, 255, 255)',
      fontSize: '16px',
      background: 'rgb(244, 67, 54)',
    });
    // A Map keeps insertion order, so this also shows that the chapters ran in queue order, with
    // no entry for the failed one.
    expect([...bloc.downloading.keys()]).toEqual([chapter(1), chapter(3)]);
    expect(bloc.downloading.get(chapter(3))).toMatchObject({ completed: true, length: 5 });
    expect(bloc).toMatchObject({ isDownloading: false, downloadMode: false });
    page.dispose();
  });

  it('removes a favourite during its own download for good: the run stops first', async () => {
    // Slows every image down so that the deletion below falls in the middle of the run.
    world.catalogue.faults.set({ imageLatencyMs: 60 });
    const page = await openScreen();
    const bloc = page.bloc;
    await bloc.addLibrary();
    await bloc.downloadSwitch(EMPTY_CONTEXT);
    bloc.downloadQueue.push(chapter(1), chapter(2));
    const run = page.downloadAll();
    // The favourite's row holds "{}" until the first page is saved, so a different value shows the
    // download is under way.
    await until(() => world.rows('library_table')[0]?.downloading !== '{}', 'a first save');

    await bloc.delete();
    await run;
    // A page or save still in flight could bring the folder or the row back; the extra wait gives
    // it time to show up before the checks.
    await settle(500);

    expect(world.rows('library_table')).toEqual([]);
    expect(existsSync(path.join(world.storage, 'tobaru', `.${TITLE}`))).toBe(false);
    expect(bloc).toMatchObject({ isDownloading: false, isFavorite: false, downloadMode: false });
    expect(bloc.downloading.size).toBe(0);
    page.dispose();
  });

  it('deletes a downloaded chapter right after start, once the permission is there', async () => {
    const bloc = world.openSlug(TITLE);
    await bloc.getManga();
    const target = bloc.manga.chapters![0];
    const titleFolder = path.join(world.storage, 'tobaru', `.${TITLE}`);
    const folder = path.join(titleFolder, target.slug!);
    await mkdir(folder, { recursive: true });
    // A neighbouring folder that must survive, showing that only the chapter's own folder is
    // removed.
    await mkdir(path.join(titleFolder, 'lain'), { recursive: true });
    await writeFile(path.join(folder, '0.jpg'), 'x');
    bloc.downloading.set(target.slug!, { progress: 1, completed: true, length: 1, path: folder });
    // Nothing has been downloaded through this bloc, so deleteChapter has to find the storage
    // folder by itself.
    expect(bloc.storageDir).toBeUndefined();
    await bloc.deleteChapter(target);
    expect(existsSync(folder)).toBe(false);
    expect(existsSync(path.join(titleFolder, 'lain'))).toBe(true);
    expect(bloc.downloading.has(target.slug!)).toBe(false);
    // The test never adds the title to the library itself, so a row appearing means the save has
    // landed.
    await until(() => world.rows('library_table').length === 1, 'the save');
    expect(world.rows('library_table')[0].downloading).toBe('{}');
  });
});

describe('refusals', () => {
  it('asks again for each chapter and makes no entry while storage is refused', async () => {
    // The refusal has to be in the settings from the start, so this group starts its world inside
    // each test.
    world = await startTitleWorld({ deniedPermissions: ['storage'] });
    const page = await openScreen();
    const bloc = page.bloc;
    await bloc.downloadSwitch(EMPTY_CONTEXT);
    bloc.downloadQueue.push(chapter(1), chapter(2), chapter(3));
    const marks: boolean[] = [];
    // Wraps the method before the run starts, to note the flag as each chapter returns and before
    // the queue moves on. Three marks also show that the first refusal does not end the run.
    const downloadChapter = bloc.downloadChapter.bind(bloc);
    bloc.downloadChapter = async (slug) => {
      await downloadChapter(slug);
      marks.push(bloc.isDownloading);
    };
    await page.downloadAll();
    // Held as under way between the refused chapters, ended with the run.
    expect(marks).toEqual([true, true, true]);
    expect(bloc).toMatchObject({ isDownloading: false, downloadMode: false });
    expect(bloc.permissionStatus).toBe('denied');
    expect(bloc.downloading.size).toBe(0);
    expect(existsSync(path.join(world.storage, 'tobaru'))).toBe(false);
    expect(toast()).toBeNull();
    page.dispose();
  });

  it('never makes, writes or deletes a folder for a slug that cannot name one', async () => {
    world = await startTitleWorld();
    world.catalogue.faults.set({ oddSlugs: true });
    const tobaru = path.join(world.storage, 'tobaru');
    // What a slug such as "" or ".." would reach: the download folder and a title folder.
    const kept = path.join(tobaru, '.bab-aneh', 'lain');
    await mkdir(kept, { recursive: true });
    await writeFile(path.join(kept, '0.jpg'), 'x');
    // Taken after the kept file is in place, so the final comparison notices a lost file as well
    // as a new one.
    const before = await readdir(world.storage, { recursive: true });
    for (const slug of ['', 'garis/miring', '.', '..', '...']) {
      const bloc = world.openSlug(slug);
      await bloc.getManga();
      // The title did load, so an untouched disk cannot be put down to a failed request.
      expect(bloc.isErrors).toBe(false);
      for (const { slug: odd } of bloc.manga.chapters!) {
        await bloc.downloadChapter(odd!);
        await bloc.deleteChapter(new world.models.Chapter({ slug: odd }));
      }
      await bloc.delete();
    }
    const aneh = world.openSlug('bab-aneh');
    await aneh.getManga();
    // Chapter 6 has an ordinary slug, whose download would rightly create a folder, so it is left
    // out.
    const odd = aneh.manga.chapters!.map((c) => c.slug!).filter((s) => s !== 'bab-aneh-chapter-6');
    // Makes sure the catalogue really served the odd slugs; with an empty list the loop below
    // would check nothing.
    expect(odd.sort()).toEqual(['', '.', '..', '...', 'bab/2']);
    for (const slug of odd) {
      await aneh.downloadChapter(slug);
      await aneh.deleteChapter(new world.models.Chapter({ slug }));
    }
    await settle(50);
    expect(await readdir(world.storage, { recursive: true })).toEqual(before);
  });
});

describe('progress reports', () => {
  let server: Server;

  afterEach(() => {
    // close() alone stops new connections but can wait on open ones, so those are ended first.
    server.closeAllConnections();
    server.close();
  });

  it('counts the bytes received against the length the server states', async () => {
    // Four pages of 1000 bytes, each sent in two halves.
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname === '/api/tobaru/v5/chapter/list') {
        // The port is known only once the server listens, so it is read per request.
        const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ content: [0, 1, 2, 3].map((i) => `${base}/page/${i}`) }));
        return;
      }
      res.writeHead(200, { 'content-length': 1000 });
      res.write(Buffer.alloc(500, 1));
      // The pause makes the halves arrive apart, so each page gives two reports instead of one.
      setTimeout(() => res.end(Buffer.alloc(500, 2)), 40);
    });
    // Port 0 lets the system pick a free one; listening must have begun before the address is read
    // for apiBase.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    world = await startTitleWorld({
      apiBase: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    });
    const bloc = world.openSlug('judul');
    const progress = recordProgress(bloc, 'bab');
    await bloc.downloadChapter('bab');
    // Each value is (finished pages + received / 1000) / 4: the first half of page 0 gives 0.5 / 4
    // = 0.125, the first half of page 2 gives 2.5 / 4 = 0.625.
    expect(progress.reports).toEqual([0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1]);
    // Half pages are reported but never saved; saves fall on whole pages, plus the closing one.
    expect(progress.saves).toEqual([0.25, 0.5, 0.75, 1, 1]);
  });
});
