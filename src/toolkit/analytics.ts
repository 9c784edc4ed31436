// Screen names for analytics, and the navigator observer that reports each
// named page route that becomes current.
import { platform } from '../platform';
import type { NavigatorObserver, Route } from './navigator';

export class AnalyticsClient {
  /** Never fails: a failed report only reaches the debug console. */
  async setCurrentScreen(name: string): Promise<void> {
    console.debug(`analytics: current screen ${name}`);
    try {
      await platform.analytics.setCurrentScreen(name);
    } catch (error) {
      console.debug(`analytics: could not report ${name}:`, error);
    }
  }
}

/** A view that follows its own route through the observer. */
export interface RouteAware {
  didPush?(): void;
}

export class AnalyticsObserver implements NavigatorObserver {
  private readonly subscribers = new Map<RouteAware, Route>();

  constructor(readonly analytics: AnalyticsClient) {}

  /** The first subscription of a view calls its `didPush` at once; later ones do nothing. */
  subscribe(view: RouteAware, route: Route): void {
    if (this.subscribers.has(view)) return;
    this.subscribers.set(view, route);
    view.didPush?.();
  }

  unsubscribe(view: RouteAware): void {
    this.subscribers.delete(view);
  }

  didPush(route: Route): void {
    if (route.isPageRoute) this.report(route);
  }

  didReplace(newRoute: Route): void {
    if (newRoute.isPageRoute) this.report(newRoute);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this.report(previousRoute);
  }

  private report(route: Route): void {
    if (route.name !== null) void this.analytics.setCurrentScreen(route.name);
  }
}
