// The kinds of route the navigator stacks: full-screen pages and dialogs over
// them. A route completes its `popped` promise when it leaves the stack.
import type { ReactNode } from 'react';
import type { BuildContext } from '../build_context';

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
