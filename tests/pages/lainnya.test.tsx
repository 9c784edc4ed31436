// @vitest-environment jsdom
// The more tab in the application's tree: its rows, the default-mode dropdown
// and the dark-theme switch, on a host with a real preference file.
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { buildTheme } from '../../src/app';
import { BerandaBloc, setBBloc } from '../../src/blocs/beranda.bloc';
import { lainBloc, setLainBloc } from '../../src/blocs/lainnya';
import { ReadMode } from '../../src/models/read_mode';
import { LainnyaPage } from '../../src/pages/lainnya';
import { MaterialApp } from '../../src/toolkit/material_app';
import { ThemeSwitcher } from '../../src/toolkit/theme_switcher';
import { createHostPlatform } from '../../host/platform';
import { useWindowHost } from '../support/window-host';

/**
 * `host` is a function, and the tests call it inside their bodies, never here at load time.
 */
const { host } = useWindowHost();

// Both blocs live at module level and would outlast a test. Emptying them before rendering keeps
// one test's read mode, theme flag or package information from leaking into the next.
beforeEach(() => {
  setLainBloc(undefined);
  setBBloc(undefined);
});

function renderTab(): void {
  render(
    <ThemeSwitcher
      defaultBrightness="dark"
      themeBuilder={buildTheme}
      builder={(theme) => <MaterialApp title="Tobaru" theme={theme} home={() => <LainnyaPage />} />}
    />,
  );
}

/**
 * Colours are written in the `rgb()` form that `getComputedStyle` gives, because the comparison is
 * one of plain strings.
 */
const DARK = 'rgb(18, 18, 18)';
const LIGHT = 'rgb(255, 255, 255)';
const background = () => getComputedStyle(document.body).backgroundColor;
/**
 * This and its neighbours are functions, so a look-up after a click sees the page as it is then,
 * not an element kept from before the re-render.
 */
const dropdown = () => screen.getByRole('combobox', { name: 'Mode Baca Default' });
const themeSwitch = () => screen.getByRole('switch', { name: 'Tema gelap' });

/** What the preference file holds once every write asked for so far has landed. */
async function storedOnDisk(key: string): Promise<unknown> {
  // A second platform over the same context does the reading, so the value is not simply asked
  // back from the preferences object the page wrote through.
  const prefs = createHostPlatform(host().ctx).preferences;
  await host().platform.preferences.getString('');
  // The flush has to come before the read below, or a write still queued could be missed.
  await (host().platform as ReturnType<typeof createHostPlatform>).preferences.flush();
  // String keys answer at the first read, and a key without a string falls through to the boolean
  // read. Because `??` replaces just null and undefined, a stored `false` comes back as `false`.
  return (await prefs.getString(key)) ?? (await prefs.getBool(key));
}

describe('LainnyaPage', () => {
  it('shows its eight items in order, the version from the package information', async () => {
    // The package information is loaded and the bloc put in place before rendering, so the version
    // is there when the page first draws.
    const home = new BerandaBloc();
    await home.getPackageInfo();
    setBBloc(home);
    renderTab();

    // The pattern matches an element whose own text has at least one character. The first match in
    // document order is the row's title, so subtitles don't enter the list. A row without text
    // would give undefined and fail the comparison.
    const rows = screen
      .getAllByRole('listitem')
      .map((row) => within(row).queryAllByText(/./)[0]?.textContent);
    expect(rows).toEqual([
      'Cadangkan data',
      'Pulihkan data',
      'Mode Baca Default',
      'Tema gelap',
      'FAQ',
      'Chatango',
      'Gabung Tobaru',
      'Laporkan bug dan saran',
      'Beri rating',
      'Privacy Policy',
      'Versi',
      'Tentang Tobaru',
    ]);
    const captions = ['Lainnya', 'Konfigurasi', 'Dukungan', 'Umum'];
    for (const caption of captions) expect(screen.getByText(caption)).toBeVisible();
    expect(screen.getByText('tobaru - v1.0.0')).toBeVisible();
    // "Versi" has no action: its row is no button.
    expect(within(screen.getByText('Versi').closest('li')!).queryByRole('button')).toBeNull();
    // Nothing stored: the avatar falls back to the banner.
    const banner = await host().platform.assets.url('assets/img/banner.jpg');
    // The picture's address arrives after the first render, hence the wait.
    await waitFor(() => expect(screen.getByAltText('Foto akun')).toHaveAttribute('src', banner));
  });

  it.each([
    { stored: 'ReadMode.komik_h', shown: 'Kanan kiri' },
    { stored: 'ReadMode.webtoon', shown: 'Webtoon' },
    { stored: null, shown: 'WebView' },
    { stored: 'ReadMode.tidak_ada', shown: 'WebView' },
  ])('with "modeBaca" $stored the dropdown shows $shown', async ({ stored, shown }) => {
    // The value is stored before rendering because the page reads it as it starts. A null and an
    // unknown mode name both have to end at WebView.
    await host().platform.preferences.setString('modeBaca', stored);
    renderTab();
    await waitFor(() => expect(dropdown()).toHaveTextContent(shown));
    // For the WebView rows the wait above can pass before the stored value has been read. These 20
    // ms inside `act` let a late answer arrive, and the second check catches a dropdown that
    // changed afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(dropdown()).toHaveTextContent(shown);
  });

  it('stores "ReadMode.komik_v" when "Atas bawah" is chosen', async () => {
    renderTab();
    // The select opens on mouse down, not on click, and its options can be found once it is open.
    fireEvent.mouseDown(dropdown());
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    expect(options).toEqual(['WebView', 'Webtoon', 'Vertical', 'Kanan kiri', 'Atas bawah']);
    fireEvent.click(screen.getByRole('option', { name: 'Atas bawah' }));

    await waitFor(() => expect(dropdown()).toHaveTextContent('Atas bawah'));
    expect(lainBloc?.readMode.value).toBe(ReadMode.komik_v);
    expect(await storedOnDisk('modeBaca')).toBe('ReadMode.komik_v');
  });

  it('turns the whole application light at once and back, storing "isDark" each time', async () => {
    renderTab();
    // Awaiting a read of the same key inside `act` lets preference work already under way, and the
    // state updates it causes, finish before the first check and the click.
    await act(() => host().platform.preferences.getBool('isDark'));
    expect(background()).toBe(DARK);
    expect(themeSwitch()).toBeChecked();

    fireEvent.click(themeSwitch());
    // There is no wait here on purpose: the new background must be in place as soon as the click
    // has been handled, not after the preference is written.
    expect(background()).toBe(LIGHT);
    expect(themeSwitch()).not.toBeChecked();
    expect(lainBloc?.isDark).toBe(false);
    expect(await storedOnDisk('isDark')).toBe(false);

    fireEvent.click(themeSwitch());
    expect(background()).toBe(DARK);
    expect(themeSwitch()).toBeChecked();
    expect(await storedOnDisk('isDark')).toBe(true);
  });
});
