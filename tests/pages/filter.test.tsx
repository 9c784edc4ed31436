// @vitest-environment jsdom
// The filter screen's choices: the three tables, rows found by identity, and
// the chips that change them.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { buildTheme } from '../../src/app';
import { FilterBloc, FilterData, filterBloc, setFilterBloc } from '../../src/blocs/filter';
import { FilterMangaPage } from '../../src/pages/filter';
import { MaterialApp } from '../../src/toolkit/material_app';
import { MaterialPageRoute, rootNavigator } from '../../src/toolkit/navigator';
import { startTestHost, type TestHost } from '../support/world';

/**
 * One host serves the whole file, started once and closed after the last test; the rendered tree
 * is unmounted after each test, so a role lookup in one test can't match elements left by another.
 */
let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(() => host.cleanup());
afterEach(cleanup);

describe('FilterBloc', () => {
  // The bloc is shared by the tests of this group, so a test that changes a choice has to put it
  // back, as the identity test does with selectedGenres.
  const bloc = new FilterBloc();

  it('holds the three tables in order, with "" for every status and "update" chosen', () => {
    expect(bloc.statusList.map((r) => [r.label, r.value])).toEqual([
      ['Semua', ''],
      ['Berlanjut', 'Ongoing'],
      ['Tamat', 'Completed'],
    ]);
    expect(bloc.orderList.map((r) => r.value)).toEqual([
      'title',
      'titlereverse',
      'update',
      'latest',
      'popular',
    ]);
    const labels = bloc.genresNsfwList.map((r) => r.label);
    expect(labels).toHaveLength(54);
    // The labels are copied before sorting because sort works in place; sorting the array itself
    // would compare it with itself and pass for any order. The default sort goes by character
    // code, so "4-Koma" stands before the letters.
    expect(labels).toEqual([...labels].sort());
    expect([bloc.selectedStatus, bloc.selectedOrder, bloc.selectedGenres]).toEqual([
      '',
      'update',
      [],
    ]);
  });

  it.each([
    ['Slice of Life', 'slice-of-life'],
    ['4-Koma', '4-koma'],
    ['Sci-Fi', 'sci-fi'],
    ['Shounen ai', 'shounen-ai'],
    ['Completed', 'completed'],
    ['Zombies', 'zombies'],
  ])('sends the genre %s as %s', (label, value) => {
    expect(bloc.genresNsfwList.find((r) => r.label === label)?.value).toBe(value);
  });

  it('finds a row only as the very object of its table', () => {
    const action = bloc.genresNsfwList[1];
    // The twin has equal label and value, so a comparison by content would accept it. includes and
    // indexOf compare objects with ===, which only the row taken from the table passes.
    const twin = new FilterData(action.label, action.value);
    bloc.selectedGenres = [action];
    expect(bloc.selectedGenres.includes(twin)).toBe(false);
    expect(bloc.selectedGenres.indexOf(action)).toBe(0);
    bloc.selectedGenres = [];
  });
});

describe('FilterMangaPage', () => {
  /** Opens the screen as the search tab does; `result` settles when it closes. */
  function openScreen(): { result: Promise<boolean | undefined> } {
    render(<MaterialApp title="Tobaru" theme={buildTheme('dark')} home={() => <div />} />);
    // The "!" tells TypeScript that result is set: the assignment happens in a callback, which act
    // runs before it returns.
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = rootNavigator().push(
        new MaterialPageRoute<boolean>({
          builder: () => <FilterMangaPage />,
          fullscreenDialog: true,
        }),
      );
    });
    return { result };
  }

  const chip = (role: 'checkbox' | 'radio', name: string) => screen.getByRole(role, { name });

  it('toggles genres in the order tapped and closes with true on "Terapkan"', async () => {
    // No bloc exists when the screen opens, yet filterBloc is read after the first taps, so
    // opening the page must have made one. The import is a live binding and shows the new value.
    setFilterBloc(undefined);
    const { result } = openScreen();
    expect(screen.getByRole('tab', { name: 'Kategori Komik' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    fireEvent.click(chip('checkbox', 'Action'));
    fireEvent.click(chip('checkbox', 'Comedy'));
    expect(filterBloc!.selectedGenres.map((g) => g.label)).toEqual(['Action', 'Comedy']);
    fireEvent.click(chip('checkbox', 'Action'));
    expect(filterBloc!.selectedGenres.map((g) => g.label)).toEqual(['Comedy']);
    expect(chip('checkbox', 'Action')).toHaveAttribute('aria-checked', 'false');
    expect(chip('checkbox', 'Comedy')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Terapkan' }));
    await expect(result).resolves.toBe(true);
  });

  it('keeps one status and one order chosen, and a close keeps the choices without a result', async () => {
    setFilterBloc(new FilterBloc());
    const { result } = openScreen();
    fireEvent.click(screen.getByRole('tab', { name: 'Status Komik' }));
    // "Semua" is already chosen, as its value "" is the starting status. Tapping it must leave it
    // chosen and not switch it off.
    fireEvent.click(chip('radio', 'Semua'));
    expect(filterBloc!.selectedStatus).toBe('');
    fireEvent.click(chip('radio', 'Tamat'));
    expect(filterBloc!.selectedStatus).toBe('Completed');
    // The order radios sit in a tab that isn't selected, so hidden: true is needed to reach them.
    // One checked radio per group remains, in document order: the tapped status, then the
    // untouched default order.
    const checked = screen
      .getAllByRole('radio', { hidden: true })
      .filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(checked.map((r) => r.textContent)).toEqual(['Tamat', 'Terakhir diperbarui']);
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    // The taps wrote to the bloc at once, so closing has nothing to undo or save. It gives
    // undefined where "Terapkan" gives true, which lets the opener tell the two apart.
    await expect(result).resolves.toBeUndefined();
    expect(filterBloc!.selectedStatus).toBe('Completed');
  });
});
