// The app (catalogue and host) in a process of its own, as `npm start` runs it:
// the benchmark's browser driver then shares no event loop with the host.
import { startApp } from '../../e2e/support/app';

export interface AppHello {
  url: string;
  catalogue: string;
}

const app = await startApp();
process.on('message', (message) => {
  if (message !== 'close') return;
  void app.close().then(() => process.exit(0));
});
process.send?.({ url: app.url, catalogue: app.catalogue.url } satisfies AppHello);
