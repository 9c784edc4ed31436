// Holds the application's brightness, keeps it in the preference "isDark" and
// builds the application again whenever it changes.
import type { Theme } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { platform } from '../platform';
import { PREF } from '../util/preference_keys';
import { BuildContextReact, useBuildContext, type BuildContext } from './build_context';
import type { Brightness, ThemeSwitcherState } from './theme_switcher_state';

export type { Brightness, ThemeSwitcherState } from './theme_switcher_state';

export interface ThemeSwitcherProps {
  defaultBrightness: Brightness;
  /**
   * Keep this function's identity stable between renders: it is a dependency of the theme memo, so
   * a new function each time rebuilds the theme and, through it, both context values.
   */
  themeBuilder: (brightness: Brightness) => Theme;
  builder: (theme: Theme) => ReactNode;
}

const ThemeSwitcherContext = createContext<ThemeSwitcherState | null>(null);

export function ThemeSwitcher({ defaultBrightness, themeBuilder, builder }: ThemeSwitcherProps) {
  const [brightness, setCurrent] = useState(defaultBrightness);
  // Once the user has chosen, a late read of the stored value must not undo it.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    platform.preferences.getBool(PREF.isDark).then(
      (isDark) => {
        // A null means nothing is stored, so `defaultBrightness` stays; a stored false is a real
        // choice and gives 'light'.
        if (!live || chosen.current || isDark === null) return;
        setCurrent(isDark ? 'dark' : 'light');
      },
      (error: unknown) => console.debug('Unable to read the theme preference:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const theme = useMemo(() => themeBuilder(brightness), [themeBuilder, brightness]);
  const state = useMemo<ThemeSwitcherState>(
    () => ({
      brightness,
      theme,
      // The flag and the state are set before the await, so the new brightness shows without
      // waiting for the write. If the write fails, the promise rejects to the caller and the
      // brightness shown stays as chosen.
      setBrightness: async (next) => {
        chosen.current = true;
        setCurrent(next);
        await platform.preferences.setBool(PREF.isDark, next === 'dark');
      },
    }),
    [brightness, theme],
  );
  const outer = useBuildContext();
  // Copies the enclosing build context and replaces only its switcher, so with nested switchers
  // the views below get the nearest one.
  const context = useMemo<BuildContext>(() => ({ ...outer, themeSwitcher: state }), [outer, state]);

  return (
    <ThemeSwitcherContext.Provider value={state}>
      <BuildContextReact.Provider value={context}>{builder(theme)}</BuildContextReact.Provider>
    </ThemeSwitcherContext.Provider>
  );
}

export function useThemeSwitcher(): ThemeSwitcherState {
  const state = useContext(ThemeSwitcherContext);
  if (!state) throw new Error('no theme switcher above this view');
  return state;
}

/**
 * For code that holds a build context and cannot call a hook; it yields the same state object as
 * `useThemeSwitcher` directly below the same switcher.
 */
export function themeSwitcherOf(context: BuildContext): ThemeSwitcherState {
  if (!context.themeSwitcher) throw new Error('no theme switcher above this view');
  return context.themeSwitcher;
}
