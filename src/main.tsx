// Start-up: the platform, the local page server, then the root view.
// Roboto in every weight the screens draw (MUI's typeface); 800 is a face of its own.
import '@fontsource/roboto/200.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import '@fortawesome/fontawesome-free/css/brands.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import { createRoot } from 'react-dom/client';
import { WebService } from './api/web_service';
import { MyApp } from './app';
import { connectBridge } from './platform/connect';
import { echoConsoleTo } from './platform/console_echo';
import { installPlatform } from './platform';
import { setAccountChooser } from './toolkit/google_sign_in';
import { setFilePicker } from './toolkit/file_picker';

export function main(): void {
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
  createRoot(container).render(<MyApp />);
}

main();
