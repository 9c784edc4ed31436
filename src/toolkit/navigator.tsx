// The application's navigator: a stack of routes shown as full screens, with
// dialogs over them. This file is its view and the names callers import; the
// stack, its browser history entries and the route layers are in navigator/.
import Box from '@mui/material/Box';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBuildContext } from './build_context';
import { NavigatorState, type NavigatorOptions } from './navigator/navigator_state';
import { NAVIGATOR_SX } from './navigator/frames';
import { clearRootNavigator, setRootNavigator } from './navigator/root';
import { RouteLayer } from './navigator/route_layer';

export {
  NavigatorState,
  type NavigatorObserver,
  type NavigatorOptions,
} from './navigator/navigator_state';
export { navigatorOf, rootNavigator, showDialog, useNavigator } from './navigator/root';
export { useRouteInfo, type RouteInfo } from './navigator/route_info';
export {
  DialogRoute,
  MaterialPageRoute,
  Route,
  type DialogOptions,
  type PageRouteOptions,
  type RouteBuilder,
  type WillPopCallback,
} from './build_context';
export { WillPopScope } from './navigator/will_pop_scope';

export function Navigator(props: NavigatorOptions) {
  const [navigator] = useState(() => {
    const created = new NavigatorState(props);
    setRootNavigator(created);
    return created;
  });
  const outer = useBuildContext();
  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
  );

  // After every commit: the screens just built have started.
  useEffect(() => navigator.committed());

  useEffect(() => {
    setRootNavigator(navigator);
    const detach = navigator.attachHistory(window);
    return () => {
      detach();
      clearRootNavigator(navigator);
    };
  }, [navigator]);

  // A route is visible while no page route lies above it.
  let topPage = -1;
  stack.forEach((route, index) => {
    if (route.isPageRoute) topPage = index;
  });
  return (
    <Box sx={NAVIGATOR_SX}>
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
