// The application's theme, by brightness.
import { blue } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';
import type { Brightness } from './toolkit/theme_switcher';

export function buildTheme(brightness: Brightness): Theme {
  return createTheme({
    palette: { mode: brightness, primary: blue },
    typography: {
      // Korean, Japanese and Chinese text (alternative titles) from the CJK faces of later_fonts.
      fontFamily: '"Roboto", "Noto Sans JP", "Noto Sans KR", "Helvetica", "Arial", sans-serif',
      // Labels show exactly as written.
      button: { textTransform: 'none' },
    },
  });
}
