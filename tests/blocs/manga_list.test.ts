// The full list's load: once per bloc, groups in the server's order, and a
// failure that leaves the list empty (the spinner) with the error on the console.
import { MangaListBloc } from '../../src/blocs/manga_list.bloc';
import type { ViewState } from '../../src/blocs/setting.bloc';
import { EMPTY_CONTEXT } from '../../src/toolkit/build_context';
import { startWorld, type World } from '../support/world';

/** A registered part that only counts its redraws. */
function countingPart(bloc: MangaListBloc): { redraws: number } {
  const part = { redraws: 0 };
  const state: ViewState = {
    mounted: true,
    // void discards the old count that the increment returns, as setState has no result.
    setState: () => void part.redraws++,
    context: EMPTY_CONTEXT,
  };
  // Registered under the tag that the load redraws; a part under another tag would not be counted.
  bloc.stateByTag.set('manga', state);
  return part;
}

async function loaded(world: World) {
  const bloc = new MangaListBloc();
  // The part has to be registered before the load, or its redraw would be missed.
  const part = countingPart(bloc);
  await bloc.getMangaList();
  const lists = world.log.filter((r) => r.url === '/api/tobaru/v5/list');
  return { bloc, part, lists };
}

describe('with titles', () => {
  let world: World;
  beforeAll(async () => {
    world = await startWorld({ catalogue: { titles: 60 } });
  });
  afterAll(() => world.close());

  it('keeps the groups and rows in the order of the answer and redraws "manga"', async () => {
    // The same list is fetched directly, as the reference for the order of groups and rows.
    const answer = (await (await fetch(`${world.catalogue.url}/api/tobaru/v5/list`)).json()) as {
      tag: string;
      list: { slug: string; title: string }[];
    }[];
    // The direct fetch was logged under the same address, so it is removed before the bloc's
    // single request is counted.
    world.log.length = 0;
    const { bloc, part, lists } = await loaded(world);
    expect(bloc.mangaList.map((g) => g.tag)).toEqual(answer.map((g) => g.tag));
    // Flattening compares the rows across group borders; together with the tags this fixes both
    // orders.
    expect(bloc.mangaList.flatMap((g) => g.list!.map((e) => e.slug))).toEqual(
      answer.flatMap((g) => g.list.map((e) => e.slug)),
    );
    expect(part.redraws).toBe(1);
    expect(lists).toHaveLength(1);
    // Raw headers keep the case in which they were sent, so the capital letters are part of the
    // check.
    expect(lists[0].rawHeaders).toContainEqual(['Content-Type', 'application/json']);
    expect(bloc.url).toBe(`${world.catalogue.url}/api/tobaru/v5/list`);
  });

  it.each([
    ['an error status', { errorStatus: 404 }, 'Failed to load post'],
    ['a body that is not JSON', { malformed: true }, 'JSON'],
  ])('keeps the list empty after %s and writes the error', async (_what, fault, text) => {
    world.catalogue.faults.set(fault);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const { bloc, part } = await loaded(world);
      expect(bloc.mangaList).toEqual([]);
      // A failure redraws once, just as a success does.
      expect(part.redraws).toBe(1);
      // Looks at the last line written. For the unreadable body only "JSON" is expected, since the
      // rest of a parse error's wording belongs to the JavaScript engine.
      expect(String(debug.mock.calls.at(-1)?.[0])).toContain(text);
    } finally {
      debug.mockRestore();
      // The tests of this block share one world, so a fault left set would reach the next one.
      world.catalogue.faults.reset();
    }
  });
});

it('leaves an empty answer as empty as a failure', async () => {
  const world = await startWorld({ catalogue: { titles: 0 } });
  try {
    const { bloc, part } = await loaded(world);
    expect([bloc.mangaList, part.redraws]).toEqual([[], 1]);
  } finally {
    await world.close();
  }
});

it('cuts a large catalogue into the number of groups asked for', async () => {
  const world = await startWorld({ catalogue: { titles: 2000, listGroups: 300 } });
  try {
    const { bloc } = await loaded(world);
    const sizes = bloc.mangaList.map((g) => g.list!.length);
    expect(sizes).toHaveLength(300);
    // 2000 titles in 300 groups is 6.67 on average, so an even cut has 200 groups of 7 and 100 of
    // 6: 1400 + 600 = 2000.
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
    // The sum shows that no title was lost or repeated in the cut.
    expect(sizes.reduce((a, b) => a + b)).toBe(2000);
  } finally {
    await world.close();
  }
});
