// @vitest-environment jsdom
// Chapter downloads through the real host, files and database, against the
// catalogue (and, where exact byte counts per report matter, a small server of
// the test's own): the folder layout, the page files, the map and its saves,
// progress, failures and the slugs that never become a folder.
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { projectRoot } from '../support/platform';
import { settle, startTitleWorld, type TitleWorld } from './support';

/**
 * Each test gets its own world, from a beforeEach or from its own body, and the shared afterEach
 * closes whichever one is held here last.
 */
let world: TitleWorld;

afterEach(async () => {
  // Toasts land in the document, which outlives a test; one left behind would break the check that
  // no toast is shown.
  document.body.innerHTML = '';
  await world.cleanup();
});

type Bloc = ReturnType<TitleWorld['openBloc']>['bloc'];

/** The progress of `chapter` at every redraw of the chapter list. */
function recordProgress(bloc: Bloc, chapter: string): number[] {
  const seen: number[] = [];
  const real = bloc.rebuildChapter.bind(bloc);
  // Replaces the method on this one bloc, so it has to be installed before the download starts.
  // The number is copied at each redraw, because the entry itself goes on changing; a redraw while
  // the chapter has no entry records nothing.
  bloc.rebuildChapter = () => {
    const entry = bloc.downloading.get(chapter);
    if (entry) seen.push(entry.progress);
    real();
  };
  return seen;
}

async function bytesOf(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer());
}

describe('against the catalogue', () => {
  beforeEach(async () => {
    world = await startTitleWorld();
  });

  it('stores every page as a numbered file, byte for byte, and saves the map', async () => {
    const { bloc, title } = world.openBloc();
    await bloc.getManga();
    const chapter = bloc.manga.chapters![0].slug!;
    // The page list is fetched apart from the bloc, so the expected count and bytes don't depend
    // on the code under test.
    const list = (await (
      await fetch(`${world.catalogue.url}/api/tobaru/v5/chapter/list?id=${chapter}`)
    ).json()) as { content: string[] };
    const progress = recordProgress(bloc, chapter);

    await bloc.downloadChapter(chapter);

    const folder = path.join(world.storage, 'tobaru', `.${title.slug}`, chapter);
    const entry = bloc.downloading.get(chapter)!;
    // Key order matters here: the map is saved as JSON text, and the row is compared below as an
    // exact string.
    expect(Object.keys(entry)).toEqual(['progress', 'completed', 'length', 'path']);
    expect(entry).toEqual({
      progress: 1,
      completed: true,
      length: list.content.length,
      path: folder + '/',
    });
    const names = await readdir(folder);
    // Both sides are sorted as text, which puts 10.jpg before 2.jpg; readdir promises no order of
    // its own.
    expect(names.sort()).toEqual(list.content.map((_, i) => `${i}.jpg`).sort());
    for (const [i, url] of list.content.entries()) {
      expect((await readFile(path.join(folder, `${i}.jpg`))).equals(await bytesOf(url))).toBe(true);
    }
    // Progress only rises, page by page, to the whole chapter.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    // The download doesn't wait for its save to reach the database, so the row is read after a
    // pause.
    await settle();
    const [row] = world.rows('library_table');
    expect(row.title).toBe(title.title);
    expect(row.downloading).toBe(
      `{${JSON.stringify(chapter)}:{"progress":1,"completed":true,"length":${list.content.length},"path":${JSON.stringify(folder + '/')}}}`,
    );
    // A chapter downloaded directly leaves the mark set; it is the queue run that clears it at its
    // end.
    expect(bloc.isDownloading).toBe(true);
  });

  it('stores the substitute image for a page that fails, and still completes', async () => {
    const { bloc } = world.openBloc();
    await bloc.getManga();
    const chapter = bloc.manga.chapters![0].slug!;
    // Set after getManga, so the fault hits this one page image and the chapter still has its
    // list.
    world.catalogue.faults.set({ errorStatus: 500, errorPaths: [`/img/page/${chapter}/3.jpg`] });
    const progress = recordProgress(bloc, chapter);
    await bloc.downloadChapter(chapter);
    const entry = bloc.downloading.get(chapter)!;
    const substitute = await readFile(path.join(projectRoot, 'assets/img/error.jpeg'));
    // The catalogue numbers its pages from 1: its page 3 is file 2.
    expect((await readFile(`${entry.path}2.jpg`)).equals(substitute)).toBe(true);
    expect((await readFile(`${entry.path}1.jpg`)).equals(substitute)).toBe(false);
    // The failed page counts as done like any other: file 2 is the third page, so a redraw shows 3
    // / length.
    expect(progress).toContain(3 / entry.length);
    expect(entry).toMatchObject({ completed: true, progress: 1 });
  });

  it('runs the queue with the mark held throughout and ends it, the permission refused', async () => {
    // The beforeEach has already started a world with the permission granted. It is closed before
    // the variable is overwritten, as afterEach would reach just the second one.
    await world.cleanup();
    world = await startTitleWorld({ deniedPermissions: ['storage'] });
    const { bloc } = world.openBloc();
    await bloc.getManga();
    bloc.downloadQueue = bloc.manga.chapters!.slice(0, 3).map((c) => c.slug!);
    const marks: boolean[] = [];
    const downloadChapter = bloc.downloadChapter.bind(bloc);
    // Samples the mark as each queued chapter returns. Three times true means that a refused
    // chapter doesn't drop it while the queue is still running.
    bloc.downloadChapter = async (slug) => {
      await downloadChapter(slug);
      marks.push(bloc.isDownloading);
    };
    await bloc.downloadQueued();
    expect(marks).toEqual([true, true, true]);
    expect(bloc.isDownloading).toBe(false);
    expect(bloc.downloading.size).toBe(0);
    expect(bloc.permissionStatus).toBe('denied');
    expect(existsSync(path.join(world.storage, 'tobaru'))).toBe(false);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('shows the failed page list in a red toast and goes on with the next chapter', async () => {
    const { bloc } = world.openBloc();
    await bloc.getManga();
    const [first, second] = bloc.manga.chapters!.map((c) => c.slug!);
    world.catalogue.faults.set({ errorStatus: 502, errorPaths: ['v5/chapter/list'] });
    bloc.downloadQueue = [first, second];
    // Not awaited yet, so that the mark can be read in the middle of the run.
    const queued = bloc.downloadQueued();
    // The page lists fail; the run is still under way between its chapters.
    await settle(60);
    expect(bloc.isDownloading).toBe(true);
    await queued;
    const toast = document.querySelector<HTMLElement>('[role="status"]')!;
    expect(toast.textContent).toMatch(/^Download error HTTP 502 for /);
    expect(toast.dataset.toast).toBe('center');
    expect(toast.style).toMatchObject({
      color: 'rgb(255, 255, 255)',
      fontSize: '16px',
      background: 'rgb(244, 67, 54)',
    });
    // A chapter whose page list fails leaves no entry behind, so it can't pass for one in
    // progress.
    expect(bloc.downloading.size).toBe(0);
    expect(bloc.isDownloading).toBe(false);
    // The save after the failure stores the title all the same.
    await settle();
    expect(world.rows('library_table')).toHaveLength(1);
  });

  it('deletes a downloaded chapter right after start, once the permission is there', async () => {
    const { bloc, title } = world.openBloc();
    await bloc.getManga();
    const chapter = bloc.manga.chapters![0];
    const folder = path.join(world.storage, 'tobaru', `.${title.slug}`, chapter.slug!);
    const other = path.join(world.storage, 'tobaru', `.${title.slug}`, 'lain');
    await mkdir(folder, { recursive: true });
    await mkdir(other, { recursive: true });
    await writeFile(path.join(folder, '0.jpg'), 'x');
    bloc.downloading.set(chapter.slug!, { progress: 1, completed: true, length: 1, path: folder });
    // Nothing has set the storage folder yet, so deleteChapter has to obtain it by itself before
    // it can remove anything.
    expect(bloc.storageDir).toBeUndefined();
    await bloc.deleteChapter(chapter);
    expect(existsSync(folder)).toBe(false);
    // The neighbouring chapter's folder shows that the deletion stops at the chapter and spares
    // the rest of the title's folder.
    expect(existsSync(other)).toBe(true);
    expect(bloc.downloading.has(chapter.slug!)).toBe(false);
    await settle();
    expect(world.rows('library_table')[0].downloading).toBe('{}');
  });

  // A title's folder is a dot plus its slug, so an empty slug would name tobaru itself and "." its
  // parent. Of the chapter slugs, an empty one would name the whole title folder, and "x/../../y"
  // resolves to a folder y beside it.
  it.each([
    { title: '', chapter: 'bab-1' },
    { title: '.', chapter: 'bab-1' },
    { title: '..', chapter: 'bab-1' },
    { title: 'a/b', chapter: 'bab-1' },
    { title: 'judul', chapter: '' },
    { title: 'judul', chapter: '...' },
    { title: 'judul', chapter: '../..' },
    { title: 'judul', chapter: 'x/../../y' },
  ])('never makes, writes or deletes a folder for "$title" / "$chapter"', async (slugs) => {
    const { bloc } = world.openBloc();
    bloc.slug = slugs.title;
    const tobaru = path.join(world.storage, 'tobaru');
    // Sits inside the title folder of the "judul" rows, so a deletion that reached too far would
    // change the listing.
    const kept = path.join(tobaru, '.judul', 'lain');
    await mkdir(kept, { recursive: true });
    await writeFile(path.join(kept, '0.jpg'), 'x');
    const before = await readdir(world.storage, { recursive: true });
    await bloc.downloadChapter(slugs.chapter);
    await bloc.deleteChapter(new world.models.Chapter({ slug: slugs.chapter }));
    // Skipped for "judul", which is a usable slug: its folder holds the kept file that the listing
    // must still show.
    if (slugs.title !== 'judul') await bloc.delete();
    // Gives work that wasn't waited for time to touch the disk before the listings are compared.
    await settle(50);
    expect(await readdir(world.storage, { recursive: true })).toEqual(before);
    expect(bloc.downloading.size).toBe(0);
  });
});

describe('progress reports', () => {
  let server: Server;

  /** A page-list endpoint and pages: 5 without a length, 4 of 1000 bytes sent in halves. */
  async function startPages(): Promise<string> {
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      // The port is read per request, because the system picks it when the server starts
      // listening.
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      if (url.pathname === '/api/tobaru/v5/chapter/list') {
        const id = url.searchParams.get('id')!;
        const n = id === 'lima' ? 5 : 4;
        const content = Array.from({ length: n }, (_, i) => `${base}/${id}/${i}`);
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ content }));
      } else if (url.pathname.startsWith('/lima/')) {
        // Without a content-length the client can't know the total, so a report on this page has
        // no fraction to work with.
        res.write(Buffer.alloc(300, 1));
        res.end();
      } else {
        res.writeHead(200, { 'content-length': 1000 });
        res.write(Buffer.alloc(500, 2));
        // The gap makes the halves arrive apart and be reported separately; sent together, they
        // could merge into one report and the 0.125 steps would vanish.
        setTimeout(() => res.end(Buffer.alloc(500, 3)), 40);
      }
    });
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  afterEach(async () => {
    // Kept-alive connections would otherwise hold the server open after close.
    server.closeAllConnections();
    server.close();
  });

  // For "empat", half of the first page gives 0.5 / 4 = 0.125 and the whole page 0.25, repeated by
  // the redraw after its save: three values for each of 4 pages plus the completion make 13. For
  // "lima" a report without a length counts the page as whole, so two values for each of 5 pages
  // plus one make 11.
  it.each([
    // Each report, then the redraw after the page's save, then the completion.
    { chapter: 'lima', seen: [0.2, 0.2, 0.4, 0.4, 0.6, 0.6, 0.8, 0.8, 1, 1, 1] },
    {
      chapter: 'empat',
      seen: [0.125, 0.25, 0.25, 0.375, 0.5, 0.5, 0.625, 0.75, 0.75, 0.875, 1, 1, 1],
    },
  ])('$chapter: progress from each report', async ({ chapter, seen }) => {
    const base = await startPages();
    // Settings given here override the catalogue's defaults, so the page lists come from the
    // test's own server.
    world = await startTitleWorld({ apiBase: base });
    const { bloc } = world.openBloc();
    bloc.slug = 'judul';
    const progress = recordProgress(bloc, chapter);
    await bloc.downloadChapter(chapter);
    // Compares the full sequence, so an extra, missing or reordered redraw fails too.
    expect(progress).toEqual(seen);
    expect(bloc.downloading.get(chapter)).toMatchObject({ completed: true, progress: 1 });
  });
});
