/*
 * Checks how RiwayatBloc lists reading history, deletes from it and reloads it. Rows go straight
 * into the database, a bloc is then loaded over them, and counting states stand for the two parts
 * it redraws. Those counts are also the signal that a reload has finished, since init,
 * deleteAllHystory and updateListView are not awaited. Rows therefore have to be inserted before
 * the bloc is loaded.
 */
import { formatHistoryDate } from '../../src/models/history';
import { countingState, startLibrary, type LibraryWorld } from '../support/bloc_worlds';
import { settle, stays } from '../support/waits';

let world: LibraryWorld;

beforeEach(async () => {
  world = await startLibrary();
});

afterEach(() => world.cleanup());

const START = new Date(2024, 0, 1, 8, 0, 0).getTime();

/** `count` entries, entry i read i minutes after the start: the last is the newest. */
async function addHistory(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Dates a minute apart leave no ties in the newest-first order: entry 0 is dated 08:00 and
    // entry 149 is dated 10:29.
    await world.db.insertHistory(
      new world.History({
        title: `Judul ${i}`,
        cover: '',
        slug: `judul-${i}`,
        chapter: 'Chapter 1',
        chapterSlug: `judul-${i}-chapter-1`,
        date: formatHistoryDate(new Date(START + i * 60_000)),
        readed: '[]',
      }),
    );
  }
}

/** A bloc with both of the tab's parts registered, loaded once. */
async function loadedBloc() {
  const bloc = new world.riwayat.RiwayatBloc();
  const list = countingState();
  const action = countingState();
  bloc.stateByTag.set('riwayat', list);
  bloc.stateByTag.set('ikon', action);
  // Both parts are registered before this call because init is handed only the list; the wait
  // below needs the load to redraw the part under 'ikon' as well.
  bloc.init(list);
  await vi.waitFor(() => expect(action.count).toBe(1));
  return { bloc, list, action };
}

const slugs = (bloc: { historyList: { slug?: string }[] }) => bloc.historyList.map((h) => h.slug);

describe('RiwayatBloc', () => {
  it('lists the newest 100 of 150; delete-all takes those and then lists the other 50', async () => {
    await addHistory(150);
    const { bloc, list, action } = await loadedBloc();
    expect(list.count).toBe(1);
    expect(bloc.historyList).toHaveLength(100);
    expect(bloc.historyList[0].slug).toBe('judul-149');
    expect(bloc.historyList[99].slug).toBe('judul-50');

    bloc.deleteAllHystory();
    // With at most 100 rows listed, a reload still shows 100 until more than 50 are gone, and
    // shows 50 only when all 100 are deleted. The pause that follows gives a surplus deletion time
    // to show.
    await vi.waitFor(() => expect(bloc.historyList).toHaveLength(50));
    await settle(100);

    expect(slugs(bloc)).toEqual(Array.from({ length: 50 }, (_, i) => `judul-${49 - i}`));
    // The two sides of the cut: judul-50 was the last one listed, judul-49 the first one left out.
    expect(await world.db.checkLastRead('judul-50')).toEqual([]);
    expect(await world.db.checkLastRead('judul-49')).toHaveLength(1);
    // Each deletion that removed a row reloads, and each reload redraws both parts.
    expect(list.count).toBeGreaterThan(1);
    expect(action.count).toBe(list.count);
  });

  it('empties the list after deleting all of a short history', async () => {
    await addHistory(3);
    const { bloc } = await loadedBloc();
    bloc.deleteAllHystory();
    await vi.waitFor(() => expect(bloc.historyList).toEqual([]));
    expect(await world.db.getHistoryList()).toEqual([]);
  });

  it('reloads after a deletion only when a row went', async () => {
    await addHistory(2);
    const { bloc, list } = await loadedBloc();
    const [newest] = bloc.historyList;

    await bloc.delete(newest);
    await vi.waitFor(() => expect(list.count).toBe(2));
    // The same entry again: its row is already gone, so the count has to stay at 2.
    await bloc.delete(newest);
    await stays(() => list.count, 2, 30, "the list's redraws");

    expect(slugs(bloc)).toEqual(['judul-0']);
  });

  it('puts an older entry at the top once a new reading has updated its date', async () => {
    await addHistory(5);
    const { bloc, list } = await loadedBloc();
    const oldest = bloc.historyList[4];
    expect(oldest.slug).toBe('judul-0');

    // The spread keeps the slug, so the update finds the stored row. Today's date is later than
    // the other four, which lifts judul-0 from last to first while the rest keep their order.
    const read = new world.History({
      ...oldest,
      chapter: 'Chapter 2',
      date: formatHistoryDate(new Date()),
    });
    await world.db.updateHistory(read);
    bloc.updateListView();
    await vi.waitFor(() => expect(list.count).toBe(2));

    expect(slugs(bloc)).toEqual(['judul-0', 'judul-4', 'judul-3', 'judul-2', 'judul-1']);
    expect(bloc.historyList[0].chapter).toBe('Chapter 2');
  });
});

it('deletes no other entry for one whose slug is absent', async () => {
  await addHistory(1);
  for (const slug of ['', undefined]) {
    await world.db.insertHistory(new world.History({ title: `[${slug}]`, slug, date: '' }));
  }
  const { bloc } = await loadedBloc();

  await bloc.delete(bloc.historyList.find((h) => h.slug === undefined)!);
  await settle();

  // Even the entry passed to delete stays, so all three rows are expected. sort() puts undefined
  // last on both sides, which makes the comparison independent of the list's order.
  expect((await world.db.getHistoryList()).map((h) => h.slug).sort()).toEqual(
    ['', 'judul-0', undefined].sort(),
  );
});
