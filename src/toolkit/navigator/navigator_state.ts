// The navigator's stack and its moves: push, replace and pop with results, the
// routes named in the table, the observers, and the back key.
import { claimPress } from '../press_guard';
import { entryIndex, HistorySync } from './history_sync';
import {
  DialogRoute,
  MaterialPageRoute,
  type DialogOptions,
  type Route,
  type RouteBuilder,
} from '../build_context';

// The navigator each route was shown by, for the views inside it.
const owners = new WeakMap<Route, NavigatorState>();

export function ownerOf(route: Route): NavigatorState | undefined {
  return owners.get(route);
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
    for (const route of next) owners.set(route, this);
    for (const listener of [...this.listeners]) listener();
  }
}
