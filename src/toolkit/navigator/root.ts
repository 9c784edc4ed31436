// The navigator a view or a bloc reaches: the one of its context, else the
// application's one that the shown Navigator registers.
import { useBuildContext, type BuildContext } from '../build_context';
import { ownerOf, type NavigatorState } from './navigator_state';
import type { DialogOptions, RouteBuilder } from '../build_context';

let root: NavigatorState | null = null;

/** The application's one navigator, for code that holds no view context. */
export function rootNavigator(): NavigatorState {
  if (!root) throw new Error('no navigator is shown');
  return root;
}

export function setRootNavigator(navigator: NavigatorState): void {
  root = navigator;
}

/** Forgets `navigator` unless another has taken its place since. */
export function clearRootNavigator(navigator: NavigatorState): void {
  if (root === navigator) root = null;
}

export function navigatorOf(context: BuildContext): NavigatorState {
  return (context.route && ownerOf(context.route)) ?? rootNavigator();
}

export function useNavigator(): NavigatorState {
  return navigatorOf(useBuildContext());
}

export function showDialog<T>(
  context: BuildContext,
  builder: RouteBuilder,
  options?: DialogOptions,
): Promise<T | undefined> {
  return navigatorOf(context).showDialog<T>(builder, options);
}
