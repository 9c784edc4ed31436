// The search tab's bloc against the real catalogue: the requests as the
// catalogue received them, and the paging rules.
import { FilterBloc, filterBloc, setFilterBloc } from '../../src/blocs/filter';
import { PencarianBloc } from '../../src/blocs/pencarian';
import type { ScrollTarget } from '../../src/toolkit/scroll_controller';
import { stays, until } from '../support/waits';
import { apiRequests, startWorld, type World } from '../support/world';

/** Stands in for the grid's scrolling element, which Node has no layout for. */
class Scroller extends EventTarget implements ScrollTarget {
  scrollTop = 0;
  scrollHeight = 2000;
  clientHeight = 600;

  toEnd(): void {
    // With these sizes the end is at 2000 - 600 = 1400.
    this.scrollTop = this.scrollHeight - this.clientHeight;
    // Setting a plain field raises no event, unlike a real element's scrollTop, so the event is
    // sent by hand.
    this.dispatchEvent(new Event('scroll'));
  }

  toMiddle(): void {
    // Leaves 1300 below the visible part, too far from the end to ask for a page.
    this.scrollTop = 100;
    this.dispatchEvent(new Event('scroll'));
  }
}

/** A fresh process's search tab: a new filter bloc and a started search bloc. */
async function startTab(): Promise<{ bloc: PencarianBloc; scroller: Scroller }> {
  // Replaced before the search bloc starts, because the first request is built from the current
  // filter.
  setFilterBloc(new FilterBloc());
  const bloc = new PencarianBloc();
  // Begins the first load and creates the scroll controller that is attached below, so it cannot
  // come later.
  bloc.init();
  const scroller = new Scroller();
  bloc.scrollController!.attach(scroller);
  await until(() => !bloc.isLoading, 'the first page');
  return { bloc, scroller };
}

async function search(bloc: PencarianBloc, text: string): Promise<void> {
  bloc.searchInputController!.text = text;
  // Has to set isLoading before it returns; otherwise the wait below would end at once with the
  // old results.
  bloc.getMangaByTitleSubmitted(text);
  await until(() => !bloc.isLoading, 'the search');
}

describe('the requests on the wire', () => {
  let world: World;
  beforeAll(async () => {
    world = await startWorld();
  });
  afterAll(() => world.close());
  beforeEach(() => {
    // Empties the array in place, because the catalogue goes on adding to this same one for the
    // whole group.
    world.log.length = 0;
  });

  it('sends the first request of a fresh process as a filtered search with empty keys alone', async () => {
    const { bloc } = await startTab();
    const [first] = world.log;
    // Unset values are sent as bare keys, without an equals sign, and in this fixed order.
    expect(first.url).toBe('/api/tobaru/v5/search?page=1&status&order=update&title&genres');
    expect(first.rawHeaders).toContainEqual(['content-type', 'application/json']);
    expect(bloc.results).toHaveLength(20);
    expect(bloc.isError).toBe(false);
  });

  // Each row holds the typed text, its encoded form and a title to be found, or null where just
  // the request is checked. A space becomes +, so a real plus has to be %2B, and other characters
  // go as their UTF-8 bytes: é is %C3%A9. The three spaces arrive as +++, so the text is not
  // trimmed.
  it.each([
    ['   ', 's=+++', null],
    ['Pedang & Perisai', 's=Pedang+%26+Perisai', 'Pedang & Perisai'],
    ['Level +99', 's=Level+%2B99', 'Level +99 Pendekar'],
    ['Cinta 100%', 's=Cinta+100%25', 'Cinta 100% Murni'],
    ['Kafé Rembulan', 's=Kaf%C3%A9+Rembulan', 'Kafé Rembulan'],
    ['Señorita 😀', 's=Se%C3%B1orita+%F0%9F%98%80', null],
    ['Ōji-sama', 's=%C5%8Cji-sama', 'Ōji-sama Tersesat'],
  ])('sends the text %j as a simple search with %s', async (text, query, found) => {
    const { bloc } = await startTab();
    // Drops the first page's request, which startTab has already caused.
    world.log.length = 0;
    await search(bloc, text);
    expect(apiRequests(world.log)).toEqual([`/api/tobaru/v5/search/simple?page=1&${query}`]);
    if (found !== null) expect(bloc.results.map((r) => r.title)).toContain(found);
  });

  it('sends the chosen status, order and genres, the genres joined by an escaped comma', async () => {
    const { bloc } = await startTab();
    const filter = filterBloc!;
    // Looked up by the visible label, while the request carries another form: "Slice of Life" is
    // sent as slice-of-life.
    const genre = (label: string) => filter.genresNsfwList.find((g) => g.label === label)!;
    filter.selectedGenres.push(genre('Action'), genre('Slice of Life'));
    filter.selectedStatus = filter.statusList[1].value;
    filter.selectedOrder = filter.orderList[4].value;
    world.log.length = 0;
    bloc.getMangasByFilter();
    await until(() => !bloc.isLoading);
    expect(apiRequests(world.log)).toEqual([
      '/api/tobaru/v5/search?page=1&status=Ongoing&order=popular&title&genres=action%2Cslice-of-life',
    ]);
    const titles = bloc.results.map((r) => r.genres);
    // Without this the loop below would pass on an empty result.
    expect(titles.length).toBeGreaterThan(0);
    // A result has to carry both genres, so the chosen ones narrow the search together.
    for (const genres of titles)
      expect(genres).toEqual(expect.arrayContaining(['Action', 'Slice of Life']));
  });

  it('clears the chosen genres on a text search, so the next filtered search goes without them', async () => {
    const { bloc } = await startTab();
    filterBloc!.selectedGenres.push(filterBloc!.genresNsfwList[1]);
    // The order survives the text search although the genres do not: the last request holds
    // order=title, followed by the separate empty title key.
    filterBloc!.selectedOrder = 'title';
    await search(bloc, 'Naga');
    expect(filterBloc!.selectedGenres).toEqual([]);
    world.log.length = 0;
    bloc.getMangasByFilter();
    await until(() => !bloc.isLoading);
    expect(bloc.searchInputController!.text).toBe('');
    expect(apiRequests(world.log)).toEqual([
      '/api/tobaru/v5/search?page=1&status&order=title&title&genres',
    ]);
  });
});

describe('paging', () => {
  let world: World;
  // 45 titles: pages of 20, 20 and 5, then an empty one.
  beforeAll(async () => {
    world = await startWorld({ catalogue: { titles: 45 } });
  });
  afterAll(() => world.close());
  beforeEach(() => {
    // The world is shared by the group, so a fault set in one test would otherwise reach the next.
    world.catalogue.faults.reset();
    world.log.length = 0;
  });

  async function nextPage(bloc: PencarianBloc, scroller: Scroller): Promise<void> {
    scroller.toEnd();
    // The scroll handler must raise the flag at once; if it did not, the wait below would be over
    // before any request.
    expect(bloc.isNextLoading).toBe(true);
    await until(() => !bloc.isNextLoading, 'the next page');
  }

  it('appends each next page at the end of the grid and stops after an empty one', async () => {
    const { bloc, scroller } = await startTab();
    // Scrolling alone is not enough: away from the end nothing is loaded.
    scroller.toMiddle();
    expect(bloc.isNextLoading).toBe(false);
    // Traced from 20 results: page 2 makes 40, page 3 adds its 5 for 45, page 4 adds none. The
    // short third page does not end the paging; the empty fourth does, and page still moves on to
    // 4.
    for (const [page, count] of [
      [2, 40],
      [3, 45],
      [4, 45],
    ]) {
      await nextPage(bloc, scroller);
      expect([bloc.page, bloc.results.length]).toEqual([page, count]);
    }
    expect(bloc.hasMore).toBe(false);
    const asked = world.log.length;
    scroller.toEnd();
    await stays(() => world.log.length, asked, 50, 'the requests');
    // 45 different slugs among 45 results show that no page was added twice.
    expect(new Set(bloc.results.map((r) => r.slug)).size).toBe(45);

    // A new search pages normally again.
    bloc.getMangasByFilter();
    await until(() => !bloc.isLoading);
    await nextPage(bloc, scroller);
    expect(apiRequests(world.log).at(-1)).toMatch(/^\/api\/tobaru\/v5\/search\?page=2&/);
    expect(bloc.results).toHaveLength(40);
  });

  it('steps back after a failed next page and asks the same page at the next scroll', async () => {
    const { bloc, scroller } = await startTab();
    world.catalogue.faults.set({ errorStatus: 500 });
    await nextPage(bloc, scroller);
    // The page went to 2 for the attempt and back to 1. isError stays false because it belongs to
    // a failed first page, and hasMore stays true so that the next scroll can try again.
    expect([bloc.page, bloc.results.length, bloc.isError, bloc.hasMore]).toEqual([
      1,
      20,
      false,
      true,
    ]);
    world.catalogue.faults.reset();
    await nextPage(bloc, scroller);
    const pages = apiRequests(world.log).map((url) =>
      new URL(url, 'http://x').searchParams.get('page'),
    );
    expect(pages).toEqual(['1', '2', '2']);
    expect([bloc.page, bloc.results.length]).toEqual([2, 40]);
  });

  it('starts no second next page while one is loading', async () => {
    const { bloc, scroller } = await startTab();
    // Keeps the first request open while the other two scroll events arrive.
    world.catalogue.faults.set({ latencyMs: 100 });
    scroller.toEnd();
    scroller.toEnd();
    scroller.toEnd();
    await until(() => !bloc.isNextLoading);
    // One request for the first page and one for the next, out of three scrolls to the end.
    expect(apiRequests(world.log)).toHaveLength(2);
    expect(bloc.page).toBe(2);
  });

  it.each([
    ['an error status', { errorStatus: 503 }],
    ['a body that is not JSON', { malformed: true }],
  ])('shows a failed first page (%s) and retries the same page', async (_what, fault) => {
    setFilterBloc(new FilterBloc());
    world.catalogue.faults.set(fault);
    const bloc = new PencarianBloc();
    bloc.init();
    await until(() => !bloc.isLoading);
    expect([bloc.isError, bloc.results.length]).toEqual([true, 0]);
    world.catalogue.faults.reset();
    // The page number stayed at 1 through the failure, so the plain load repeats the first page.
    await bloc.getMangas();
    expect([bloc.isError, bloc.results.length, bloc.page]).toEqual([false, 20, 1]);
  });

  it('drops the answer of a next page that a refresh overtook', async () => {
    const { bloc, scroller } = await startTab();
    // Holds the next page's answer back, so it is still on its way when the refresh starts.
    world.catalogue.faults.set({ latencyMs: 150 });
    scroller.toEnd();
    const refreshed = bloc.refreshMangas();
    await refreshed;
    // The overtaken answer has to be dealt with before the checks; if it were appended, there
    // would be 40 results.
    await until(() => !bloc.isNextLoading);
    expect([bloc.page, bloc.results.length]).toEqual([1, 20]);
    expect(new Set(bloc.results.map((r) => r.slug)).size).toBe(20);
  });
});
