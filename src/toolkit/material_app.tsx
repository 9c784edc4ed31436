// The application object: the theme, the window title and the navigator.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect } from 'react';
import { Navigator, type NavigatorOptions } from './navigator';

export interface MaterialAppProps extends NavigatorOptions {
  title: string;
  theme: Theme;
}

/**
 * `Navigator` builds its state from these options on its first render only, so a later `home` or
 * `routes` is ignored, while a new `theme` or `title` takes effect.
 */
export function MaterialApp({ title, theme, ...navigator }: MaterialAppProps) {
  // Runs after the commit, and again only when `title` differs.
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator {...navigator} />
    </ThemeProvider>
  );
}
