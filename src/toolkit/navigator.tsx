// The application's navigator: a stack of routes shown as full screens, with
// dialogs over them. Every route owns one browser history entry, so the
// browser's back button is the system back key.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Slide from '@mui/material/Slide';
import type { TransitionProps } from '@mui/material/transitions';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BuildContextReact, useBuildContext, type BuildContext } from './build_context';
import { claimPress } from './press_guard';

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

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  /** `previousRoute` is the route that becomes current. */
  didPop?(route: Route, previousRoute: Route | null): void;
}

export interface NavigatorOptions {
  home: RouteBuilder;
  routes?: Record<string, RouteBuilder>;
  observers?: NavigatorObserver[];
  /**
   * A route of the table that the window's address named at start. It is not
   * shown at start: `openAddressRoute` opens it, once, above the home.
   */
  addressRoute?: string;
  /** The back key popped the last route: the application closes. */
  onExit?: () => void;
}

const HISTORY_KEY = 'tobaruRoute';
const BASE_ENTRY = -1;

/** The route place an entry of ours is marked with; null for an entry we did not make. */
function entryIndex(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && HISTORY_KEY in state) {
    const value = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof value === 'number') return value;
  }
  return null;
}

/**
 * Keeps one history entry per route, each marked with the route's place in the
 * stack and carrying the address of the route it stands for. Our own moves
 * (`back`, `go`) answer with a popstate later; until they have, further
 * entries wait, so the browser sees the moves in their order.
 */
class HistorySync {
  private pendingMoves = 0;
  private readonly queued: (() => void)[] = [];

  constructor(
    private readonly history: History,
    private readonly location: Location,
  ) {}

  /** `addresses`: of the base entry, then of each route from the bottom. */
  start(addresses: string[]): void {
    const [base, ...routes] = addresses;
    this.history.replaceState({ [HISTORY_KEY]: BASE_ENTRY }, '', this.url(base));
    routes.forEach((address, index) => this.push(index, address));
  }

  push(index: number, address: string): void {
    this.run(() => this.history.pushState({ [HISTORY_KEY]: index }, '', this.url(address)));
  }

  /** Gives the current entry, once our moves have landed, the address of the route now there. */
  replace(index: number, address: string): void {
    this.run(() => this.history.replaceState({ [HISTORY_KEY]: index }, '', this.url(address)));
  }

  back(): void {
    this.go(-1);
  }

  go(delta: number): void {
    this.run(() => {
      this.pendingMoves++;
      this.history.go(delta);
    });
  }

  /** True when the popstate answers one of our own moves. */
  settle(): boolean {
    if (this.pendingMoves === 0) return false;
    this.pendingMoves--;
    while (this.pendingMoves === 0 && this.queued.length > 0) this.queued.shift()?.();
    return true;
  }

  private run(op: () => void): void {
    if (this.pendingMoves > 0) this.queued.push(op);
    else op();
  }

  // The path names the route; the query the window was opened with stays.
  private url(address: string): string {
    return address + this.location.search;
  }
}

type Listener = () => void;

export class NavigatorState {
  private stack: readonly Route[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly table: Record<string, RouteBuilder>;
  private readonly observers: NavigatorObserver[];
  private readonly onExit: (() => void) | undefined;
  private history: HistorySync | null = null;
  private addressRoute: string | undefined;
  private readonly afterCommit: (() => void)[] = [];

  constructor({ home, routes = {}, observers = [], addressRoute, onExit }: NavigatorOptions) {
    this.table = routes;
    this.observers = observers;
    this.onExit = onExit;
    this.addressRoute = addressRoute;
    void this.push(new MaterialPageRoute({ name: '/', builder: home }));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get current(): Route {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.stack.length > 0 ? this.current : null;
    this.setStack([...this.stack, route]);
    const top = this.stack.length - 1;
    this.history?.push(top, this.addressOf(top));
    for (const observer of this.observers) observer.didPush?.(route, previous);
    return route.popped;
  }

  pushNamed<T>(name: string): Promise<T | undefined> {
    return this.push(this.namedRoute<T>(name));
  }

  /** Replaces the current route; the replaced one completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.current;
    this.setStack([...this.stack.slice(0, -1), route]);
    const top = this.stack.length - 1;
    this.history?.replace(top, this.addressOf(top));
    old.finish(result);
    for (const observer of this.observers) observer.didReplace?.(route, old);
    return route.popped;
  }

  pushReplacementNamed<T, R = unknown>(name: string, result?: R): Promise<T | undefined> {
    return this.pushReplacement(this.namedRoute<T>(name), result);
  }

  /** Replaces `old` where it stands, so routes above it stay; the current route when `old` is. */
  replaceRouteNamed<T>(old: Route | null, name: string): Promise<T | undefined> {
    const index = old ? this.stack.indexOf(old) : -1;
    if (!old || index < 0 || index === this.stack.length - 1)
      return this.pushReplacementNamed(name);
    const route = this.namedRoute<T>(name);
    this.setStack(this.stack.map((entry) => (entry === old ? route : entry)));
    old.finish(undefined);
    for (const observer of this.observers) observer.didReplace?.(route, old);
    return route.popped;
  }

  /** Pops the current route with `result`; the last route is never popped here. */
  pop<R>(result?: R): boolean {
    if (!this.canPop()) return false;
    const route = this.current;
    this.setStack(this.stack.slice(0, -1));
    this.history?.back();
    // The route now current may have been replaced while covered: its entry gets its address.
    const top = this.stack.length - 1;
    this.history?.replace(top, this.addressOf(top));
    route.finish(result);
    for (const observer of this.observers) observer.didPop?.(route, this.current);
    return true;
  }

  /** Pops `route` when it is the current one (a dialog closed by a tap beside it). */
  removeRoute<R>(route: Route, result?: R): void {
    if (route === this.current) this.pop(result);
  }

  /** Asks the current route's guards, then pops it. False when it stays. */
  async maybePop(): Promise<boolean> {
    if (!(await this.guardsAllow())) return false;
    return this.pop();
  }

  /** The system back key: like `maybePop`, but leaving the last route closes the application. */
  async handleBackKey(): Promise<void> {
    if (!(await this.guardsAllow())) return;
    if (!this.pop()) this.onExit?.();
  }

  /**
   * Opens the route the window's address named, once, above what is current.
   * It is pushed when the screens now coming in have been built, so their own
   * reports come before its own and analytics ends on the route that is shown.
   */
  openAddressRoute(): void {
    const name = this.addressRoute;
    this.addressRoute = undefined;
    if (name === undefined) return;
    this.afterCommit.push(() => void this.pushNamed(name));
    // A new snapshot of the same stack, so that the view commits and runs it.
    this.setStack([...this.stack]);
  }

  /** Runs what waits for the screens to be built; the navigator's view calls it after each commit. */
  committed(): void {
    for (const step of this.afterCommit.splice(0)) step();
  }

  showDialog<T>(builder: RouteBuilder, options?: DialogOptions): Promise<T | undefined> {
    return this.push(new DialogRoute<T>(builder, options));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachHistory(window: Window): () => void {
    const sync = new HistorySync(window.history, window.location);
    this.history = sync;
    sync.start([this.addressOf(-1), ...this.stack.map((_route, index) => this.addressOf(index))]);
    const onPopState = (event: PopStateEvent) => this.onPopState(sync, entryIndex(event.state));
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (this.history === sync) this.history = null;
    };
  }

  private onPopState(sync: HistorySync, index: number | null): void {
    if (sync.settle() || index === null) return;
    const top = this.stack.length - 1;
    // Forward into entries of routes already gone: step back onto the current one.
    if (index > top) sync.go(top - index);
    if (index >= top) return;
    // The browser has left the current route's entry. Put it back at once, so
    // history matches the stack while the guards decide; a pop takes it again.
    sync.push(top, this.addressOf(top));
    void this.handleBackKey();
  }

  private async guardsAllow(): Promise<boolean> {
    const route = this.current;
    for (const guard of [...route.willPopCallbacks]) {
      if (!(await guard())) return false;
    }
    return route === this.current;
  }

  /** The address for the entry at `index`: the name of the nearest named page route at or below it. */
  private addressOf(index: number): string {
    for (let at = index; at >= 0; at--) {
      const route = this.stack[at];
      if (route.isPageRoute && route.name !== null) return route.name;
    }
    return '/';
  }

  private namedRoute<T>(name: string): MaterialPageRoute<T> {
    const builder = Object.hasOwn(this.table, name) ? this.table[name] : undefined;
    if (!builder) throw new Error(`no route named "${name}"`);
    return new MaterialPageRoute<T>({ name, builder });
  }

  private setStack(next: readonly Route[]): void {
    // A route opened or closed by a press's release: the rest of that press
    // reaches neither the new route nor what the closed one uncovers.
    claimPress();
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}

let root: NavigatorState | null = null;

/** The application's one navigator, for code that holds no view context. */
export function rootNavigator(): NavigatorState {
  if (!root) throw new Error('no navigator is shown');
  return root;
}

export function navigatorOf(context: BuildContext): NavigatorState {
  return context.navigator ?? rootNavigator();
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

export interface RouteInfo {
  /** A route lies below this one. */
  canPop: boolean;
  fullscreenDialog: boolean;
}

const RouteInfoContext = createContext<RouteInfo>({ canPop: false, fullscreenDialog: false });

/** What an app bar needs to choose its leading button. */
export function useRouteInfo(): RouteInfo {
  return useContext(RouteInfoContext);
}

/** A back-key guard for the route it stands in: `onWillPop` resolving false keeps the route. */
export function WillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: WillPopCallback;
  children: ReactNode;
}) {
  const { route } = useBuildContext();
  useEffect(() => {
    if (!route) return;
    route.willPopCallbacks.add(onWillPop);
    return () => {
      route.willPopCallbacks.delete(onWillPop);
    };
  }, [route, onWillPop]);
  return children;
}

function SlideUp(props: TransitionProps & { children: ReactElement }) {
  return <Slide direction="up" {...props} />;
}

function paperShape({ borderRadius, bottomSheet }: DialogOptions) {
  const radius = borderRadius === undefined ? {} : { borderRadius: `${borderRadius}px` };
  if (!bottomSheet) return radius;
  const top = borderRadius ?? 0;
  return { m: 0, width: '100%', maxWidth: 'none', borderRadius: `${top}px ${top}px 0 0` };
}

interface LayerProps {
  route: Route;
  navigator: NavigatorState;
  outer: BuildContext;
  visible: boolean;
  canPop: boolean;
}

// Hidden layers stay mounted, so a screen below keeps its state while another covers it.
const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  outer,
  visible,
  canPop,
}: LayerProps) {
  const context = useMemo(
    () => ({ ...outer, navigator, route }) satisfies BuildContext,
    [outer, navigator, route],
  );
  // A new outer context (a new theme) builds the screen again.
  const content = useMemo(() => route.builder(context), [route, context]);
  const info = useMemo(
    () => ({
      canPop,
      fullscreenDialog: route instanceof MaterialPageRoute && route.fullscreenDialog,
    }),
    [canPop, route],
  );
  return (
    <BuildContextReact.Provider value={context}>
      <RouteInfoContext.Provider value={info}>
        {route instanceof DialogRoute ? (
          <Dialog
            open={visible}
            keepMounted
            onClose={() => {
              if (route.options.barrierDismissible !== false) navigator.removeRoute(route);
            }}
            slotProps={{ paper: { sx: paperShape(route.options) } }}
            {...(route.options.bottomSheet && {
              slots: { transition: SlideUp },
              sx: { '& .MuiDialog-container': { alignItems: 'flex-end' } },
            })}
          >
            {content}
          </Dialog>
        ) : (
          <Box
            aria-hidden={!visible}
            data-route={route.name ?? undefined}
            sx={{
              position: 'absolute',
              inset: 0,
              display: visible ? 'flex' : 'none',
              flexDirection: 'column',
              overflow: 'auto',
              bgcolor: 'background.default',
              color: 'text.primary',
            }}
          >
            {content}
          </Box>
        )}
      </RouteInfoContext.Provider>
    </BuildContextReact.Provider>
  );
});

export function Navigator(props: NavigatorOptions) {
  const [navigator] = useState(() => {
    root = new NavigatorState(props);
    return root;
  });
  const outer = useBuildContext();
  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
  );

  // After every commit: the screens just built have started.
  useEffect(() => navigator.committed());

  useEffect(() => {
    root = navigator;
    const detach = navigator.attachHistory(window);
    return () => {
      detach();
      if (root === navigator) root = null;
    };
  }, [navigator]);

  // A route is visible while no page route lies above it.
  let topPage = -1;
  stack.forEach((route, index) => {
    if (route.isPageRoute) topPage = index;
  });
  return (
    <Box sx={{ position: 'fixed', inset: 0 }}>
      {stack.map((route, index) => (
        <RouteLayer
          key={route.key}
          route={route}
          navigator={navigator}
          outer={outer}
          visible={index >= topPage}
          canPop={index > 0}
        />
      ))}
    </Box>
  );
}
