// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { MyApp, ROUTES } from '../../src/app';
import { rootNavigator } from '../../src/toolkit/navigator';
import { useWindowHost } from '../support/window-host';

/**
 * Both are functions, called inside the tests: the first gives the host in use at that moment, the
 * second resolves to the route names reported so far, in order.
 */
const { host: currentHost, reported } = useWindowHost();

/** The route layer showing `text` first (a page may show its title twice: bar and body). */
function layerOf(text: string): HTMLElement | null {
  // Climbs from the first match to the nearest element marked `data-route`. It throws when the
  // text is nowhere on the page, and gives null when the text stands outside a route layer.
  return screen.getAllByText(text)[0].closest<HTMLElement>('[data-route]');
}

/** The page's background: CssBaseline paints the theme's default background. */
function bodyBackground(): string {
  return getComputedStyle(document.body).backgroundColor;
}

/** Renders the application and waits for the sign-in logo's address to arrive. */
async function renderApp(): Promise<void> {
  // The address comes asynchronously, after the first render. Waiting for it keeps that late
  // update from falling into the middle of a test's own steps.
  render(<MyApp />);
  await waitFor(() => expect(screen.getByAltText('Tobaru')).toHaveAttribute('src'));
}

/**
 * Written in the rgb() form that `getComputedStyle` returns. 18 is hexadecimal 12, so this is
 * #121212, the default background of Material UI's dark theme.
 */
const DARK = 'rgb(18, 18, 18)';
const LIGHT = 'rgb(255, 255, 255)';

describe('MyApp', () => {
  it('starts dark on the sign-in page, titled Tobaru, reporting "/" then "/login"', async () => {
    // Asked from the same platform before rendering, to have the exact value the image must
    // receive later.
    const logo = await currentHost().platform.assets.url('assets/icon/icon.png');
    render(<MyApp />);
    expect(document.title).toBe('Tobaru');
    expect(bodyBackground()).toBe(DARK);
    expect(screen.getByText('Selamat datang di aplikasi Tobaru')).toBeVisible();
    expect(
      screen.getByText('Untuk mengakses aplikasi Tobaru, anda harus login terlebih daulu!'),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: /Masuk dengan GOOGLE/ })).toBeVisible();
    await waitFor(() => expect(screen.getByAltText('Tobaru')).toHaveAttribute('src', logo));
    await waitFor(async () => expect(await reported()).toEqual(['/', '/login']));
  });

  it('turns light once a stored isDark false has been read', async () => {
    // Stored before the render, yet the first paint is still dark, because the preference is read
    // asynchronously. The test therefore expects dark at once and light only after a wait.
    await currentHost().platform.preferences.setBool('isDark', false);
    render(<MyApp />);
    expect(bodyBackground()).toBe(DARK);
    await waitFor(() => expect(bodyBackground()).toBe(LIGHT));
    await waitFor(() => expect(screen.getByAltText('Tobaru')).toHaveAttribute('src'));
  });

  it.each([
    { name: '/favorite', title: 'Favorite' },
    { name: '/search', title: 'Pengaturan' },
    { name: '/privacy', title: 'Privacy Policy' },
    { name: '/tentang', title: 'Tentang Tobaru' },
  ])('shows $name as a full screen over the sign-in page', async ({ name, title }) => {
    await renderApp();
    // `void` drops what `pushNamed` returns, so `act` sees a plain synchronous callback and does
    // not wait for a promise.
    act(() => void rootNavigator().pushNamed(name));
    // The screen's code is fetched when it is first opened.
    await screen.findAllByText(title, undefined, { timeout: 5000 });
    expect(layerOf(title)).toBeVisible();
    // The sign-in page is still found by its text, so it stays mounted under the new screen and is
    // merely hidden.
    expect(layerOf('Selamat datang di aplikasi Tobaru')).not.toBeVisible();
  });

  it.each(['/search', '/#/search'])(
    'opens the route named by the address %s only after sign-in, above the home',
    async (address) => {
      // Has to come before the render, so that the application finds this address when it starts.
      history.replaceState(null, '', address);
      await renderApp();
      // Before sign-in the gate alone is shown, and the address names it.
      expect(rootNavigator().routes.map((route) => route.name)).toEqual(['/']);
      expect(screen.queryByText('Pengaturan')).toBeNull();
      // Path and hash are joined so that one check covers both forms: for "/#/search" the path is
      // "/" from the beginning, and only the vanished hash shows that the address was reset.
      expect(`${location.pathname}${location.hash}`).toBe('/');
      // "/login" is reported although the navigator holds just "/": the gate shows the sign-in
      // page inside its own route.
      await waitFor(async () => expect(await reported()).toEqual(['/', '/login']));

      const { accounts } = currentHost().platform;
      const account = await accounts.add({ displayName: 'Budi', email: 'budi@contoh.com' });
      // Signing in puts "/beranda" in the place of "/" and then lays the remembered "/search" on
      // top, so the list holds two routes and not three.
      await act(() => accounts.signIn(account.id));
      await waitFor(
        () =>
          expect(rootNavigator().routes.map((route) => route.name)).toEqual([
            '/beranda',
            '/search',
          ]),
        { timeout: 5000 },
      );
      expect(layerOf('Pengaturan')).toBeVisible();
      await waitFor(() => expect(location.pathname).toBe('/search'));
      // The observer's last report names the route that is shown. The screens'
      // code and their reports both come asynchronously: a loaded machine takes time.
      await waitFor(
        async () =>
          expect(await reported()).toEqual([
            '/',
            '/login',
            '/beranda',
            '/beranda/favorite',
            '/search',
          ]),
        { timeout: 5000 },
      );
    },
  );

  // The counterpart of the test above: these two names must not be pushed after sign-in. A
  // remembered "/beranda" would otherwise lie a second time over the home, and "/login" would
  // cover it.
  it.each(['/beranda', '/login'])(
    'opens nothing more for the address %s: the gate leads there itself',
    async (address) => {
      history.replaceState(null, '', address);
      await renderApp();
      const { accounts } = currentHost().platform;
      const account = await accounts.add({ displayName: 'Budi', email: 'budi@contoh.com' });
      await act(() => accounts.signIn(account.id));
      await waitFor(() =>
        expect(rootNavigator().routes.map((route) => route.name)).toEqual(['/beranda']),
      );
      await waitFor(() => expect(location.pathname).toBe('/beranda'));
    },
  );

  it('keeps the route table in its order and one analytics observer', () => {
    // `Object.keys` gives string keys like these in the order they were written, so moving an
    // entry fails the test just as adding or removing one does.
    expect(Object.keys(ROUTES)).toEqual([
      '/favorite',
      '/beranda',
      '/search',
      '/privacy',
      '/tentang',
      '/login',
    ]);
    // Reads the property twice and compares by identity, which a getter building a new observer on
    // each access would not pass.
    expect(MyApp.observer).toBe(MyApp.observer);
    expect(MyApp.observer.analytics).toBe(MyApp.analytics);
  });
});
