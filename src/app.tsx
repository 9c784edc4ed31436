// The root view: the theme switcher around the application object.
import { Component, type ReactNode } from 'react';
import { LoginPage } from './pages/login';
import { BerandaPage } from './pages/on_demand/beranda';
import { FavoritePage } from './pages/on_demand/favorite';
import { MangaPage } from './pages/on_demand/manga';
import { PrivacyPage } from './pages/on_demand/privacy';
import { ReaderPage } from './pages/on_demand/reader';
import { SearchPage } from './pages/on_demand/search';
import { TentangPage } from './pages/on_demand/tentang';
import { platform } from './platform';
import { AnalyticsClient, AnalyticsObserver } from './toolkit/analytics';
import { MaterialApp } from './toolkit/material_app';
import type { RouteBuilder } from './toolkit/navigator';
import { ThemeSwitcher } from './toolkit/theme_switcher';
import { buildTheme } from './theme';

export { buildTheme };

/** Every navigation to a name builds a new view. */
export const ROUTES: Record<string, RouteBuilder> = {
  '/favorite': () => <FavoritePage />,
  '/beranda': () => <BerandaPage observer={MyApp.observer} />,
  '/search': () => <SearchPage />,
  '/privacy': () => <PrivacyPage />,
  '/tentang': () => <TentangPage />,
  '/login': () => <LoginPage observer={MyApp.observer} />,
};

const home: RouteBuilder = () => <LoginPage observer={MyApp.observer} />;

// The sign-in gate leads to these itself; an address naming them opens nothing more.
const GATE_ROUTES = new Set(['/beranda', '/login']);

/**
 * A route of the table named by the window's address ("/search" or "#/search"),
 * opened above the home once the user has signed in.
 */
export function routeFromAddress(
  location: Pick<Location, 'pathname' | 'hash'>,
): string | undefined {
  const names = Object.keys(ROUTES).filter((name) => !GATE_ROUTES.has(name));
  return [location.pathname, location.hash.replace(/^#/, '')].find((name) => names.includes(name));
}

function closeWindow(): void {
  platform.window.close().catch((error: unknown) => console.debug('Unable to close:', error));
}

export class MyApp extends Component {
  private static analyticsClient: AnalyticsClient | undefined;
  private static analyticsObserver: AnalyticsObserver | undefined;

  static get analytics(): AnalyticsClient {
    MyApp.analyticsClient ??= new AnalyticsClient();
    return MyApp.analyticsClient;
  }

  static get observer(): AnalyticsObserver {
    MyApp.analyticsObserver ??= new AnalyticsObserver(MyApp.analytics);
    return MyApp.analyticsObserver;
  }

  componentDidMount(): void {
    // Most starts go on to the home: its code is fetched once the first
    // screen has painted, so that neither waits for the other. The title
    // screen and the reader follow, so a cover's first flight finds its
    // header drawn and the reader opens within the tap that asked for it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        BerandaPage.preload()
          .then(() => MangaPage.preload())
          .then(() => ReaderPage.preload())
          .catch((error: unknown) => console.debug('Unable to fetch the home:', error));
      }),
    );
  }

  render(): ReactNode {
    return (
      <ThemeSwitcher
        defaultBrightness="dark"
        themeBuilder={buildTheme}
        builder={(theme) => (
          <MaterialApp
            title="Tobaru"
            theme={theme}
            home={home}
            routes={ROUTES}
            observers={[MyApp.observer]}
            addressRoute={routeFromAddress(window.location)}
            onExit={closeWindow}
          />
        )}
      />
    );
  }
}
