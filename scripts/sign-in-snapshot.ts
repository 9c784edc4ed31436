// Paints the sign-in screen into the built page: its markup in the root
// element and its styles in the head (see src/sign_in_snapshot.tsx).
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type { Snapshot } from '../src/sign_in_snapshot';

const ROOT = '<div id="root"></div>';
const RENDERER = fileURLToPath(new URL('../src/sign_in_snapshot.tsx', import.meta.url));
// Only the app's page: builds of other pages with this config (benches) keep theirs.
const APP_PAGE = fileURLToPath(new URL('../index.html', import.meta.url));

export function withSnapshot(html: string, { styles, html: markup }: Snapshot): string {
  if (!html.includes(ROOT)) throw new Error('no empty root element in the page');
  return html
    .replace('</head>', `${styles}\n  </head>`)
    .replace(ROOT, `<div id="root">${markup}</div>`);
}

/** Rendered in a module runner of its own: the app's code stays out of the config's bundle. */
async function render(): Promise<Snapshot> {
  const { module } = await runnerImport<typeof import('../src/sign_in_snapshot')>(RENDERER, {
    configFile: false,
    logLevel: 'warn',
  });
  return module.renderSignInSnapshot();
}

export function signInSnapshot(): Plugin {
  return {
    name: 'tobaru-sign-in-snapshot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: async (html, { filename }) =>
        filename === APP_PAGE ? withSnapshot(html, await render()) : html,
    },
  };
}
