// What a view can reach from where it stands in the tree: the route it is
// shown in and the theme switcher; its navigator is the one that holds that
// route (`navigatorOf`). Blocs that are handed "a screen's context" get this
// object. The routes are here too: a route builds its view from a context, and
// a context names its route.
import { createContext, useContext, type ReactNode } from 'react';
import type { ThemeSwitcherState } from './theme_switcher_state';

export interface BuildContext {
  readonly route: Route | null;
  readonly themeSwitcher: ThemeSwitcherState | null;
}

export const EMPTY_CONTEXT: BuildContext = { route: null, themeSwitcher: null };

export const BuildContextReact = createContext<BuildContext>(EMPTY_CONTEXT);

export function useBuildContext(): BuildContext {
  return useContext(BuildContextReact);
}

export type RouteBuilder = (context: BuildContext) => ReactNode;
export type WillPopCallback = () => Promise<boolean>;

let nextRouteKey = 1;

export abstract class Route<T = unknown> {
  readonly key = nextRouteKey++;
  /** Resolves with the result the route is popped (or replaced) with. */
  readonly popped: Promise<T | undefined>;
  /** Back-key guards of the views inside the route. */
  readonly willPopCallbacks = new Set<WillPopCallback>();
  abstract readonly isPageRoute: boolean;
  // Typed loosely so a Route<T> can stand in the stack of Route<unknown>.
  private complete: (result: unknown) => void = () => undefined;

  protected constructor(
    readonly name: string | null,
    readonly builder: RouteBuilder,
  ) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this.complete = resolve as (result: unknown) => void;
    });
  }

  finish(result: T | undefined): void {
    this.complete(result);
  }
}

export interface PageRouteOptions {
  builder: RouteBuilder;
  name?: string;
  /** Shown with a close button in place of the back arrow. */
  fullscreenDialog?: boolean;
}

export class MaterialPageRoute<T = unknown> extends Route<T> {
  readonly isPageRoute = true;
  readonly fullscreenDialog: boolean;

  constructor({ builder, name, fullscreenDialog = false }: PageRouteOptions) {
    super(name ?? null, builder);
    this.fullscreenDialog = fullscreenDialog;
  }
}

export interface DialogOptions {
  /** A tap beside the dialog closes it without a result. */
  barrierDismissible?: boolean;
  borderRadius?: number;
  /** Rises from the bottom edge across the whole width, its top corners rounded. */
  bottomSheet?: boolean;
}

export class DialogRoute<T = unknown> extends Route<T> {
  readonly isPageRoute = false;

  constructor(
    builder: RouteBuilder,
    readonly options: DialogOptions = {},
  ) {
    super(null, builder);
  }
}
