// The sign-in screen as a newcomer first sees it, rendered by the build into
// the page with its styles, so that it paints before the application's code
// arrives. It is only paint: the application renders the real screen over it.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { LoginScreen } from './pages/login_screen';
import { ACCOUNT_KEPT_META } from './platform/contract';
import { buildTheme } from './theme';
import { NAVIGATOR_SX, pageFrameSx } from './toolkit/navigator/frames';

/** Marks the snapshot's markup, which takes no taps: the real screen takes them. */
export const SNAPSHOT_ATTRIBUTE = 'data-sign-in-snapshot';

export interface Snapshot {
  /** Style tags for the page's head, in the form the application's style engine adopts. */
  styles: string;
  /** The markup for the root element. */
  html: string;
}

export function renderSignInSnapshot(): Snapshot {
  // The key the application's style engine uses by default, so that it adopts these styles.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const markup = renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={buildTheme('dark')}>
        <CssBaseline />
        <Box sx={NAVIGATOR_SX}>
          <Box sx={pageFrameSx(true)}>
            <LoginScreen onLogin={() => undefined} />
          </Box>
        </Box>
      </ThemeProvider>
    </CacheProvider>,
  );
  const chunks = server.extractCriticalToChunks(markup);
  // A returning reader goes on to the home: the sign-in screen must not show meanwhile.
  const hidden = `html:has(meta[name="${ACCOUNT_KEPT_META}"]) [${SNAPSHOT_ATTRIBUTE}]{display:none}`;
  return {
    styles: `${server.constructStyleTagsFromChunks(chunks)}<style>${hidden}</style>`,
    html: `<div ${SNAPSHOT_ATTRIBUTE} style="pointer-events: none">${chunks.html}</div>`,
  };
}
