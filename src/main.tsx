// Start-up: the platform, the local page server, then the root view.
// The faces the sign-in screen draws (MUI's typeface: text 400, buttons 500,
// bold 700; the brands icons); the other weights follow once it has painted.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fortawesome/fontawesome-free/css/brands.min.css';
import { createRoot } from 'react-dom/client';
import { WebService } from './api/web_service';
import { MyApp } from './app';
import { checkSignInEarly } from './blocs/login';
import { BerandaPage } from './pages/on_demand/beranda';
import { connectBridge } from './platform/connect';
import { echoConsoleTo } from './platform/console_echo';
import { installPlatform } from './platform';
import { setAccountChooser } from './toolkit/google_sign_in';
import { setFilePicker } from './toolkit/file_picker';
import { keepScreenScale } from './toolkit/phone_input';
import { followPresses } from './toolkit/press_guard';

const EARLY_CHECK_MS = 50;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function main(): void {
  // Before any view listens: a press that opened something reaches nothing more.
  followPresses(window);
  keepScreenScale(window);
  const bridge = connectBridge();
  echoConsoleTo(bridge);
  installPlatform(bridge.platform());
  // The window's own dialogs stand in for the system's account chooser and file
  // picker; their code is fetched when one first opens, after the first screen.
  setAccountChooser(() => import('./widgets/account_chooser').then((m) => m.chooseAccount()));
  setFilePicker(() => import('./widgets/file_picker_dialog').then((m) => m.pickFileInDialog()));
  // Not awaited: the application runs on whether or not the port can be bound.
  WebService.initialize().catch((error: unknown) =>
    console.debug('The page server did not start:', error),
  );
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element in the page');
  // The account is asked for before the first render, which would hold its
  // answer back: with one kept, the home's code is on its way at once and the
  // sign-in page leads on without a wait of its own. A slow answer waits no
  // longer than a few frames.
  void Promise.race([checkSignInEarly(() => BerandaPage.preload()), delay(EARLY_CHECK_MS)]).then(
    () => {
      createRoot(container).render(<MyApp />);
      requestAnimationFrame(() =>
        setTimeout(() => {
          import('./later_fonts').catch((error: unknown) =>
            console.debug('Unable to fetch the fonts:', error),
          );
        }),
      );
    },
  );
}

main();
