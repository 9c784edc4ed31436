// What a view learns of the route it stands in.
import { createContext, useContext } from 'react';

export interface RouteInfo {
  /** A route lies below this one. */
  canPop: boolean;
  fullscreenDialog: boolean;
}

export const RouteInfoContext = createContext<RouteInfo>({
  canPop: false,
  fullscreenDialog: false,
});

/** What an app bar needs to choose its leading button. */
export function useRouteInfo(): RouteInfo {
  return useContext(RouteInfoContext);
}
