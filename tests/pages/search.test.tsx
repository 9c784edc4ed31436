// @vitest-environment jsdom
// The page's requests as the catalogue receives them, and what the page shows
// of the answers, on the real host platform against a real catalogue.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BerandaBloc, setBBloc } from '../../src/blocs/beranda.bloc';
import { SearchPage } from '../../src/pages/search';
import { stays } from '../support/waits';
import { startWorld, type World } from '../support/world';

const SEARCH = '/api/tobaru/v5/search';

let world: World;

beforeEach(async () => {
  world = await startWorld();
});

// The home bloc is held by its module, not by the world, so it is cleared by hand; otherwise the
// maintenance or outdated state of one test would decide what the next one shows.
afterEach(async () => {
  cleanup();
  setBBloc(undefined);
  await world.close();
});

/** Query texts of the searches received so far. */
function searches(): string[] {
  // The slice keeps the question mark, so the results can be compared with complete query strings.
  return world.log
    .filter((r) => r.url.startsWith(`${SEARCH}?`))
    .map((r) => r.url.slice(SEARCH.length));
}

/** Waits for the `count`-th search and gives its query. */
async function search(count: number): Promise<string> {
  // The count starts at 1 and is a minimum: further searches may already have arrived, and the
  // result is still the one asked for.
  await waitFor(() => expect(searches().length).toBeGreaterThanOrEqual(count));
  return searches()[count - 1];
}

function grid(): HTMLElement {
  return screen.getByTestId('result-grid');
}

function tiles(): string[] {
  // The grid is read in document order, so comparing the slugs also checks the order of the
  // results.
  return [...grid().querySelectorAll<HTMLElement>('[data-slug]')].map((t) => t.dataset.slug!);
}

async function tilesShown(count: number): Promise<void> {
  await waitFor(() => expect(tiles()).toHaveLength(count));
}

function setGeometry(element: HTMLElement, geometry: Record<string, number>): void {
  // jsdom does no layout and reports sizes of 0, so the values are defined on the element itself.
  // They are configurable so that a later call can define them again, and writable so that code
  // can still assign scrollTop.
  for (const [key, value] of Object.entries(geometry)) {
    Object.defineProperty(element, key, { configurable: true, writable: true, value });
  }
}

/** Scrolls the grid to its very end. */
function scrollToEnd(): void {
  const element = grid();
  // 1200 scrolled plus 800 visible is exactly the full height of 2000.
  setGeometry(element, { scrollHeight: 2000, clientHeight: 800, scrollTop: 1200 });
  fireEvent.scroll(element);
}

/** Pulls the grid down from its top with the mouse and lets go. */
function pullToRefresh(): void {
  // The grid must stand at its top for a drag to count as a pull. The press goes to the grid,
  // while the move of 300 pixels and the release go to the window.
  const element = grid();
  setGeometry(element, { scrollHeight: 2000, clientHeight: 800, scrollTop: 0 });
  fireEvent.pointerDown(element, { pointerType: 'mouse', button: 0, clientY: 100 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', buttons: 1, clientY: 400 });
  fireEvent.pointerUp(window, { pointerType: 'mouse', button: 0, clientY: 400 });
}

function choose(name: string): void {
  fireEvent.click(screen.getByRole('radio', { name }));
}

function toggleGenre(label: string): void {
  fireEvent.click(screen.getByRole('button', { name: label }));
}

/**
 * The change event sets the field's text without pressing a key. The field is returned so that a
 * test can send Enter to it.
 */
function typeText(text: string): HTMLInputElement {
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Cari manga' });
  fireEvent.change(field, { target: { value: text } });
  return field;
}

describe('the three loaders', () => {
  it('ask for the first page without genres, the next page and the refresh with them', async () => {
    render(<SearchPage />);
    expect(await search(1)).toBe('?page=1&title=&status=&order=update');
    const first = world.log.find((r) => r.url.startsWith(SEARCH))!;
    expect(first.rawHeaders.map(([k, v]) => `${k.toLowerCase()}: ${v}`)).toContain(
      'content-type: application/json',
    );
    // The 20 tiles have to be there before the scroll, since a scroll during a running load asks
    // for nothing.
    await tilesShown(20);

    scrollToEnd();
    expect(await search(2)).toBe('?page=2&title=&status=&order=update&genres=');
    // The next page is added to the first, 20 and 20, whereas the refresh below replaces the lot
    // and leaves 20.
    await tilesShown(40);

    pullToRefresh();
    // The grid has to stay in place while the refresh is still running; a first load shows a
    // progress indicator.
    expect(screen.getByTestId('result-grid')).toBeInTheDocument();
    expect(await search(3)).toBe('?page=1&title=&status=&order=update&genres=');
    await tilesShown(20);
    // The refresh indicator must have come to rest before the next scroll, so that the scroll
    // isn't made in the middle of a refresh.
    await waitFor(() =>
      expect(document.querySelector('[data-refresh-state]')).toHaveAttribute(
        'data-refresh-state',
        'idle',
      ),
    );

    // After a refresh the next page is page 2 again.
    scrollToEnd();
    expect(await search(4)).toBe('?page=2&title=&status=&order=update&genres=');
  });

  it('carry the settings and the typed text as form-encoded values', async () => {
    render(<SearchPage />);
    await search(1);
    // The steps build on one another: each query carries what the earlier steps left chosen.
    // Genres are joined in the order chosen, with the comma encoded as %2C, and without a chosen
    // genre the parameter is left out.
    const steps: [() => void, string][] = [
      [() => choose('Ongoing'), '?page=1&title=&status=Ongoing&order=update'],
      [() => choose('A-Z'), '?page=1&title=&status=Ongoing&order=title'],
      [() => choose('All'), '?page=1&title=&status=&order=title'],
      [() => toggleGenre('Action'), '?page=1&title=&status=&order=title&genres=action'],
      [
        () => toggleGenre('Slice of Life'),
        '?page=1&title=&status=&order=title&genres=action%2Cslice-of-life',
      ],
      [() => toggleGenre('Action'), '?page=1&title=&status=&order=title&genres=slice-of-life'],
      // Chosen again, a genre goes to the end.
      [
        () => toggleGenre('Action'),
        '?page=1&title=&status=&order=title&genres=slice-of-life%2Caction',
      ],
      [() => toggleGenre('Slice of Life'), '?page=1&title=&status=&order=title&genres=action'],
      [() => toggleGenre('Action'), '?page=1&title=&status=&order=title'],
    ];
    // The first search came from opening the page, so step 0 is search 2. Inside this loop act is
    // the step's own function and hides the testing library's act.
    for (const [index, [act, query]] of steps.entries()) {
      act();
      expect(await search(index + 2)).toBe(query);
    }

    // Typing alone sends nothing; the search key does.
    const field = typeText('one piece & co');
    // Nine steps and the opening search make 10 requests. The count has to stay there while text
    // is typed, and Enter then brings the eleventh.
    await stays(() => searches().length, steps.length + 1, 50, 'the searches');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await search(steps.length + 2)).toBe(
      '?page=1&title=one+piece+%26+co&status=&order=title',
    );
  });
});

describe('paging', () => {
  it('a failed next page is asked for again; a load running cancels the next one', async () => {
    render(<SearchPage />);
    await search(1);
    await tilesShown(20);

    // Only the search path fails, so the rest of the catalogue goes on answering.
    world.catalogue.faults.set({ errorStatus: 500, errorPaths: [SEARCH] });
    scrollToEnd();
    expect(await search(2)).toContain('page=2&');
    // A failed next page leaves the 20 tiles alone and doesn't bring up the failure view, which
    // belongs to a failed first page.
    await stays(() => [tiles().length, screen.queryByText('Oops...')], [20, null], 50);

    // The delay keeps the load open long enough for the second scroll to arrive while it is still
    // running.
    world.catalogue.faults.set({ errorStatus: null, errorPaths: null, latencyMs: 200 });
    scrollToEnd();
    scrollToEnd();
    expect(await search(3)).toContain('page=2&');
    await tilesShown(40);
    // The three are the first page, the failed page 2 and its repeat. The page number doesn't move
    // on after a failure, and the second scroll sent nothing.
    expect(searches()).toHaveLength(3);
  });

  it('an empty first page asks for no further page', async () => {
    render(<SearchPage />);
    await search(1);
    fireEvent.keyDown(typeText('no such title anywhere'), { key: 'Enter' });
    await search(2);
    await waitFor(() => expect(grid()).toBeInTheDocument());
    // The grid is there but holds no tiles, so scrolling to its end must not ask for page 2 of an
    // empty result.
    expect(tiles()).toEqual([]);
    scrollToEnd();
    await stays(() => searches().length, 2, 100, 'the searches');
  });

  it('an answer overtaken by a newer first page is dropped', async () => {
    const both = '?page=1&title=&status=&order=update&genres=action%2Ccomedy';
    // The expected slugs are fetched directly, before the delay is set. This request lands in the
    // log too, so the log is emptied afterwards or search(1) would take it for the page's own.
    const answer = (await (await fetch(`${world.catalogue.url}${SEARCH}${both}`)).json()) as {
      mangas: { slug: string }[];
    };
    const expected = answer.mangas.map((m) => m.slug);
    world.log.length = 0;
    world.catalogue.faults.set({ latencyMs: 150 });
    render(<SearchPage />);
    await search(1);
    await tilesShown(20);
    // The two taps follow without a wait, so the answer for Action alone is still on its way when
    // the search for both genres goes out as the third.
    toggleGenre('Action');
    toggleGenre('Comedy');
    expect(await search(3)).toBe(both);
    await waitFor(() => expect(tiles()).toEqual(expected));
    // The first genre's answer, arriving meanwhile, never joins the grid.
    await act(() => stays(tiles, expected, 250, 'the grid'));
  });
});

describe('the results layer', () => {
  it('a failed first page shows the failure view, whose retry loads again', async () => {
    world.catalogue.faults.set({ errorStatus: 503, errorPaths: [SEARCH] });
    render(<SearchPage />);
    expect(await screen.findByText('Oops...')).toBeVisible();
    world.catalogue.faults.reset();
    fireEvent.click(screen.getByRole('button', { name: /Coba Lagi/ }));
    // The retry must replace the failure view with the progress indicator at once, before the
    // answer arrives.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await tilesShown(20);
  });

  // The first row has all three conditions and the third has two, so the table shows which one
  // wins: maintenance before outdated, outdated before a failed search.
  it.each`
    maintenance | outdated | failing  | shown
    ${true}     | ${true}  | ${true}  | ${'MAINTENANCE!'}
    ${true}     | ${false} | ${false} | ${'MAINTENANCE!'}
    ${false}    | ${true}  | ${true}  | ${'KADALUARSA!'}
    ${false}    | ${false} | ${true}  | ${'Oops...'}
  `(
    'maintenance $maintenance, outdated $outdated, failing $failing shows "$shown"',
    async ({ maintenance, outdated, failing, shown }) => {
      world.catalogue.faults.set({ maintenance, outdated });
      const home = new BerandaBloc();
      setBBloc(home);
      // The status is fetched before the page is rendered and before the searches are made to
      // fail, so the page finds it ready in the home bloc.
      await home.getStatus();
      if (failing) world.catalogue.faults.set({ errorStatus: 500, errorPaths: [SEARCH] });
      render(<SearchPage />);
      await search(1);
      // search returns when the request has been received, not answered, so the page is given 50
      // ms to take in the answer and draw it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.getByText(shown)).toBeVisible();
      for (const other of ['MAINTENANCE!', 'KADALUARSA!', 'Oops...'].filter((t) => t !== shown)) {
        expect(screen.queryByText(other)).toBeNull();
      }
    },
  );

  it('shows an empty grid, not an empty-result view, for no results', async () => {
    render(<SearchPage />);
    await search(1);
    fireEvent.keyDown(typeText('no such title anywhere'), { key: 'Enter' });
    await search(2);
    await waitFor(() => expect(grid()).toBeInTheDocument());
    expect(tiles()).toEqual([]);
    expect(screen.queryByText('KOSONG')).toBeNull();
  });

  it('the clear button shows with text, empties the field and searches nothing', async () => {
    render(<SearchPage />);
    await search(1);
    expect(screen.queryByRole('button', { name: 'Hapus teks' })).toBeNull();
    const field = typeText('a');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus teks' }));
    expect(field.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Hapus teks' })).toBeNull();
    // The one request is the opening search; neither typing nor clearing may add another.
    await stays(() => searches().length, 1, 50, 'the searches');
  });
});
