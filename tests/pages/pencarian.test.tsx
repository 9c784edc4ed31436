// @vitest-environment jsdom
// The search tab's view in the window's tree: its start and end around the
// bloc, the search field with its clear icon, and the genre row.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { buildTheme } from '../../src/app';
import { FilterBloc, filterBloc, setFilterBloc } from '../../src/blocs/filter';
import { pencarianBloc } from '../../src/blocs/pencarian';
import { PencarianPage } from '../../src/pages/pencarian';
import { MaterialApp } from '../../src/toolkit/material_app';
import { stays } from '../support/waits';
import { apiRequests, startWorld, type World } from '../support/world';

/**
 * The world lasts for the whole file, so its log keeps growing. Tests empty it in place through
 * its length before they count requests.
 */
let world: World;

beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world.close());
afterEach(cleanup);

/** The tab shown or left, as the home's tab bar does it. */
function Tabs() {
  // Leaving the tab unmounts the page and coming back mounts a new one, which is what sets off the
  // page's end and start.
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown((s) => !s)}>ganti tab</button>
      {shown && <PencarianPage />}
    </>
  );
}

function renderTab() {
  // With the filter bloc cleared, the page has to provide one itself, since the tests read
  // filterBloc afterwards.
  setFilterBloc(undefined);
  render(<MaterialApp title="Tobaru" theme={buildTheme('dark')} home={() => <Tabs />} />);
}

/**
 * The field is looked up on each call, because a new visit brings a new element.
 */
const field = () => screen.getByRole('searchbox', { name: 'Cari judul komik...' });

it('starts afresh on every visit and keeps the filter choices', async () => {
  world.log.length = 0;
  renderTab();
  await waitFor(() => expect(apiRequests(world.log)).toHaveLength(1));
  expect(screen.getByText('Tambah genre')).toBeInTheDocument();
  const first = pencarianBloc!;
  await waitFor(() => expect(first.isLoading).toBe(false));

  const comedy = filterBloc!.genresNsfwList.find((g) => g.label === 'Comedy')!;
  // The genre is pushed straight into the list, which sends no search. It therefore first shows in
  // the request of the next visit, the second in the log.
  filterBloc!.selectedGenres.push(comedy);
  // This text is never submitted, so it must be gone on the next visit and absent from its
  // request.
  fireEvent.change(field(), { target: { value: 'belum dikirim' } });
  expect(screen.getByRole('button', { name: 'Hapus teks' })).toBeInTheDocument();

  act(() => screen.getByText('ganti tab').click());
  // Leaving clears the module's bloc, and the imported name follows because it is a live binding.
  // The old one was kept in first for the comparison below.
  expect(pencarianBloc).toBeUndefined();
  act(() => screen.getByText('ganti tab').click());

  expect(pencarianBloc).not.toBe(first);
  expect(field()).toHaveValue('');
  expect(screen.getByText('Comedy')).toBeInTheDocument();
  await waitFor(() => expect(apiRequests(world.log)).toHaveLength(2));
  expect(apiRequests(world.log)[1]).toBe(
    '/api/tobaru/v5/search?page=1&status&order=update&title&genres=comedy',
  );
});

it('shows the clear icon while the field holds text, and clearing searches nothing', async () => {
  renderTab();
  // Until the bloc exists the expression is undefined, which isn't false, so the wait goes on. The
  // log is emptied only after this first load, or its request would count as a search by the clear
  // icon.
  await waitFor(() => expect(pencarianBloc?.isLoading).toBe(false));
  world.log.length = 0;
  expect(screen.queryByRole('button', { name: 'Hapus teks' })).toBeNull();
  fireEvent.change(field(), { target: { value: 'N' } });
  fireEvent.click(screen.getByRole('button', { name: 'Hapus teks' }));
  expect(field()).toHaveValue('');
  expect(screen.queryByRole('button', { name: 'Hapus teks' })).toBeNull();
  await stays(() => apiRequests(world.log), [], 50, 'the searches');
});

it('deletes a genre chip and searches again without it', async () => {
  // The bloc is set up before rendering, so the chips are there from the start. renderTab can't be
  // used here, as it would throw this bloc away.
  setFilterBloc(new FilterBloc());
  // The rows are taken from the bloc's own table, because a genre is recognised by identity and
  // not by its label.
  const [action, comedy] = ['Action', 'Comedy'].map((label) =>
    filterBloc!.genresNsfwList.find((g) => g.label === label)!,
  );
  filterBloc!.selectedGenres.push(action, comedy);
  render(<MaterialApp title="Tobaru" theme={buildTheme('dark')} home={() => <Tabs />} />);
  await waitFor(() => expect(pencarianBloc?.isLoading).toBe(false));
  world.log.length = 0;
  fireEvent.change(field(), { target: { value: 'teks' } });
  // The text sits inside the chip, so the search goes up to the list item and then down to the
  // delete icon, which has no accessible name used here.
  const chip = screen.getByText('Action').closest<HTMLElement>('[role="listitem"]')!;
  fireEvent.click(chip.querySelector('.MuiChip-deleteIcon')!);
  expect(filterBloc!.selectedGenres).toEqual([comedy]);
  // Deleting the chip also drops the unsent "teks", and the new request accordingly carries a
  // title without a value.
  expect(field()).toHaveValue('');
  await waitFor(() => expect(apiRequests(world.log)).toHaveLength(1));
  expect(apiRequests(world.log)[0]).toBe(
    '/api/tobaru/v5/search?page=1&status&order=update&title&genres=comedy',
  );
  expect(screen.queryByText('Action')).toBeNull();
});
