// What a view reaches of the theme switcher above it.
import type { Theme } from '@mui/material/styles';

export type Brightness = 'dark' | 'light';

export interface ThemeSwitcherState {
  readonly brightness: Brightness;
  readonly theme: Theme;
  /** Builds the application with `brightness` at once, then stores it. */
  setBrightness(brightness: Brightness): Promise<void>;
}
