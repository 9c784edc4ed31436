/*
 * Runs the favourites bloc against a started library world with its own database and storage
 * folder, and checks the places a favourite leaves its mark: the bloc's list, the library table
 * and the hidden folder of downloaded pages. Rows go in through the world's database first, so
 * that the bloc's load can find them. Redraws are counted by a state registered in stateByTag. A
 * reload or a folder removal may outlast the awaited call, so the tests poll or settle before they
 * look.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { DeniablePermission } from '../../src/platform/services';
import { countingState, startLibrary, type LibraryWorld } from '../support/bloc_worlds';
import { settle, stays } from '../support/waits';

/**
 * Assigned anew for each test, by a beforeEach or by the test itself; afterEach cleans up
 * whichever world is current.
 */
let world: LibraryWorld;

afterEach(() => world.cleanup());

async function addFavorite(title: string, slug: string): Promise<void> {
  await world.db.insertLibrary(new world.Library({ title, slug, cover: '', downloading: '{}' }));
}

/** A downloaded chapter page under the title's hidden folder. */
async function downloaded(slug: string): Promise<string> {
  const folder = path.join(world.storage, 'tobaru', `.${slug}`);
  await mkdir(path.join(folder, 'chapter-1'), { recursive: true });
  await writeFile(path.join(folder, 'chapter-1', '1.jpg'), 'jpeg');
  return folder;
}

/**
 * Null means that the tobaru folder does not exist, [] that it exists and is empty; a delete test
 * below relies on the difference. The names are sorted because readdir promises no order.
 */
const tobaruFolder = async () =>
  (await readdir(path.join(world.storage, 'tobaru')).catch(() => null))?.sort() ?? null;
const slugs = (bloc: { libraryList: { slug?: string }[] }) => bloc.libraryList.map((l) => l.slug);

describe('FavoriteBloc loading', () => {
  beforeEach(async () => {
    world = await startLibrary();
  });

  it('draws the grid at once, then again with every favourite in title order', async () => {
    await addFavorite('Zeta', 'zeta');
    await addFavorite('Alpha', 'alpha');
    await addFavorite('Mu', 'mu');
    const bloc = new world.favorite.FavoriteBloc();
    const grid = countingState();
    bloc.stateByTag.set('fav', grid);

    // Not awaited: the first redraw has to happen before init returns, while the list is still
    // empty, hence [1, 0].
    bloc.init(grid);
    expect([grid.count, bloc.libraryList.length]).toEqual([1, 0]);
    await vi.waitFor(() => expect(grid.count).toBe(2));
    expect(slugs(bloc)).toEqual(['alpha', 'mu', 'zeta']);
  });

  it('redraws nothing for a grid that is off screen, but keeps the list', async () => {
    await addFavorite('Alpha', 'alpha');
    const bloc = new world.favorite.FavoriteBloc();
    const grid = countingState();
    grid.live = false;
    bloc.stateByTag.set('fav', grid);

    bloc.init(grid);
    // The list is polled here because the redraw count, which must stay at 0, cannot signal that
    // the load has ended.
    await vi.waitFor(() => expect(slugs(bloc)).toEqual(['alpha']));
    expect(grid.count).toBe(0);
  });
});

describe('FavoriteBloc.delete', () => {
  it.each<{ name: string; denied: DeniablePermission[]; folderGoes: boolean }>([
    { name: 'with the storage permission', denied: [], folderGoes: true },
    { name: 'with the permission refused', denied: ['storage'], folderGoes: false },
  ])('$name removes the row and reloads', async ({ denied, folderGoes }) => {
    world = await startLibrary({ deniedPermissions: denied });
    await addFavorite('Naruto', 'naruto');
    await addFavorite('Other', 'other');
    const naruto = await downloaded('naruto');
    await downloaded('other');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const bloc = new world.favorite.FavoriteBloc();
    const grid = countingState();
    bloc.stateByTag.set('fav', grid);
    // Fills the list that the deletion picks from, and accounts for the first of the two redraws
    // expected below; the reload after the deletion is the second.
    await bloc.updateListView();

    await bloc.delete(bloc.libraryList.find((l) => l.slug === 'naruto')!);
    await vi.waitFor(() => expect(slugs(bloc)).toEqual(['other']));
    // The wait above proves only the list. Settling gives the folder removal, or its failure line,
    // time to land before either is read.
    await settle();
    // Taken before the restore, which can clear the recorded calls. Turning each argument into
    // text lets an Error be searched like a string.
    const reported = debug.mock.calls.flat().map(String);
    debug.mockRestore();

    expect(await world.db.checkFavorite('naruto')).toEqual([]);
    expect(grid.count).toBe(2);
    expect(await tobaruFolder()).toEqual(folderGoes ? ['.other'] : ['.naruto', '.other']);
    expect(await readdir(naruto).catch(() => null)).toEqual(folderGoes ? null : ['chapter-1']);
    // Refused and never granted: the folder's removal fails at once, on the debug console only.
    expect(reported.some((text) => text.includes('no storage directory'))).toBe(!folderGoes);
  });

  it('reports nothing for a title that was never downloaded, and makes the tobaru folder', async () => {
    world = await startLibrary();
    await addFavorite('Naruto', 'naruto');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const bloc = new world.favorite.FavoriteBloc();

    await bloc.delete(new world.Library({ slug: 'naruto' }));
    await vi.waitFor(() => expect(bloc.libraryList).toEqual([]));
    // The finally block puts the console back even when a debug line turns up and the check
    // throws.
    try {
      await stays(() => debug.mock.calls.length, 0, 30, 'the debug lines');
    } finally {
      debug.mockRestore();
    }
    expect(await tobaruFolder()).toEqual([]);
    expect(bloc.storageDir).toBe(world.storage);
  });

  // Behind the leading dot of a hidden folder these slugs could point elsewhere: '' gives '.', the
  // tobaru folder itself; '.' gives '..', the storage folder above it; 'a/b' gives '.a/b', a
  // folder inside another title's.
  it.each(['', '.', '..', '...', 'a/b', '/'])(
    'never takes the slug %j for a folder, and still removes its row',
    async (slug) => {
      world = await startLibrary();
      await addFavorite('Unsafe', slug);
      // This is the very path that 'a/b' would name, and the JSON file beside it would go if the
      // whole tobaru folder were taken.
      await mkdir(path.join(world.storage, 'tobaru', '.a', 'b'), { recursive: true });
      await writeFile(path.join(world.storage, 'tobaru', 'tobaru-1.json'), '{}');
      await downloaded('other');
      const bloc = new world.favorite.FavoriteBloc();

      await bloc.delete(new world.Library({ title: 'Unsafe', slug }));
      await settle();

      expect(await world.db.checkFavorite(slug)).toEqual([]);
      expect(await tobaruFolder()).toEqual(['.a', '.other', 'tobaru-1.json']);
      expect(await readdir(path.join(world.storage, 'tobaru', '.a'))).toEqual(['b']);
    },
  );
});

it('deletes no other favourite for one whose slug is absent', async () => {
  world = await startLibrary();
  await addFavorite('Kosong', '');
  await addFavorite('Lain', 'lain');
  // No slug at all, unlike the '' of the first row. If the deletion treated the two alike, it
  // would take that row instead.
  await world.db.insertLibrary(new world.Library({ title: 'Tanpa Slug', downloading: '{}' }));
  const bloc = new world.favorite.FavoriteBloc();
  await bloc.updateListView();

  await bloc.delete(bloc.libraryList.find((l) => l.title === 'Tanpa Slug')!);
  await settle();

  // The row without a slug stays as well, so the three rows remain in title order.
  expect(slugs(bloc)).toEqual(['', 'lain', undefined]);
});
