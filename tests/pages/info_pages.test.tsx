// @vitest-environment jsdom
// The privacy and about texts, and the bars of the pages that follow the dark flag.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { buildTheme } from '../../src/app';
import { LainnyaBloc, setLainBloc } from '../../src/blocs/lainnya';
import { FavoritePage } from '../../src/pages/favorite';
import { PrivacyPage, privacyText, SERVICE_POLICIES } from '../../src/pages/privacy';
import { RiwayatPage } from '../../src/pages/riwayat';
import { TentangPage } from '../../src/pages/tentang';
import { MaterialApp } from '../../src/toolkit/material_app';
import { MaterialPageRoute, rootNavigator } from '../../src/toolkit/navigator';
import { HtmlView } from '../../src/widgets/html_view';
import { useWindowHost } from '../support/window-host';

const { host } = useWindowHost();

describe('privacy text', () => {
  it('links the four services in order and names the contact address as text only', () => {
    // The address contains markup on purpose: it has to be escaped on its way into the HTML, so
    // that the tags show up as characters and create no element.
    render(<HtmlView html={privacyText('<b>halo</b>@tobaru.local')} onLinkTap={() => undefined} />);
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual([
      'Google Play Services',
      'Firebase Analytics',
      'Fabric',
      'Crashlytics',
    ]);
    // The link texts are spelled out above, while the targets are compared with the exported
    // table, so a changed address needs no edit here but a changed order does.
    expect(links.map((link) => link.getAttribute('href'))).toEqual(
      SERVICE_POLICIES.map((service) => service.url),
    );
    expect(screen.getByText(/write to me at/)).toHaveTextContent(
      'write to me at <b>halo</b>@tobaru.local.',
    );
    for (const heading of ['Information Collection and Use', 'Log Data', 'Contact Us']) {
      expect(screen.getByText(heading).tagName).toBe('B');
    }
  });
});

/**
 * Colours are written in the rgb form that getComputedStyle returns, so they can be compared as
 * plain strings.
 */
const DARK_BAR = 'rgb(33, 33, 33)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';

/** The page pushed over a home, so its bar has a back arrow when it shows one. */
function showPage(page: () => ReactElement): void {
  render(<MaterialApp title="Tobaru" theme={buildTheme('dark')} home={() => null} />);
  // The promise from push settles only when the page closes. void discards it, because act would
  // otherwise receive the promise and treat the call as asynchronous.
  act(() => void rootNavigator().push(new MaterialPageRoute({ builder: page })));
}

describe('bars that follow the dark flag', () => {
  it.each([
    { page: () => <FavoritePage />, title: 'Favorite' },
    { page: () => <RiwayatPage />, title: 'Riwayat' },
    { page: () => <PrivacyPage />, title: 'Privacy Policy' },
    { page: () => <TentangPage />, title: 'Tentang Tobaru' },
  ])('$title: grey 900 and white when dark, white and black when light', ({ page, title }) => {
    // Both settings run inside one test, so the loop has to clean up by hand at its end; otherwise
    // the first app would still be in the document during the second turn.
    for (const [isDark, bar, ink] of [
      [true, DARK_BAR, WHITE],
      [false, WHITE, BLACK],
    ] as const) {
      const settings = new LainnyaBloc();
      settings.isDark = isDark;
      // Set before the page is built, so its first render already sees the flag. The theme stays
      // dark in both turns, so the light colours can come only from this flag.
      setLainBloc(settings);
      showPage(page);
      // The last banner in the document is taken as the pushed page's bar, and the back button is
      // picked the same way.
      const header = screen.getAllByRole('banner').at(-1)!;
      expect(getComputedStyle(header).backgroundColor).toBe(bar);
      expect(getComputedStyle(screen.getAllByText(title)[0]).color).toBe(ink);
      const back = screen.getAllByRole('button', { name: 'Kembali' }).at(-1)!;
      expect(getComputedStyle(back).color).toBe(ink);
      cleanup();
    }
  });
});

describe('about page', () => {
  it('names the web site as plain text, after "Kunjungi kami @ "', async () => {
    // The address is read from the running host and not written out, so the test follows whatever
    // the host is configured with.
    const { webBase } = await host().platform.settings.get();
    showPage(() => <TentangPage />);
    const visit = await screen.findByText(`Kunjungi kami @ ${webBase}`);
    // Looks for an anchor inside the sentence; the next check covers the whole page, using the
    // query form because it returns an empty list where the get form would throw.
    expect(visit.querySelector('a')).toBeNull();
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(screen.getByText('Berawal dari Sebuah “Hobi”.').tagName).toBe('B');
  });
});
