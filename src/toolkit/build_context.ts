// What a view can reach from where it stands in the tree: the navigator, the
// route it is shown in and the theme switcher. Blocs that are handed "a
// screen's context" get this object.
import { createContext, useContext } from 'react';
import type { NavigatorState, Route } from './navigator';
import type { ThemeSwitcherState } from './theme_switcher';

export interface BuildContext {
  readonly navigator: NavigatorState | null;
  readonly route: Route | null;
  readonly themeSwitcher: ThemeSwitcherState | null;
}

export const EMPTY_CONTEXT: BuildContext = { navigator: null, route: null, themeSwitcher: null };

export const BuildContextReact = createContext<BuildContext>(EMPTY_CONTEXT);

export function useBuildContext(): BuildContext {
  return useContext(BuildContextReact);
}
