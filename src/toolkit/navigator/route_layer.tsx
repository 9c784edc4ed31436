// One route of the stack on screen: a page fills the navigator, a dialog opens
// over it (a bottom sheet rises from the bottom edge).
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Slide from '@mui/material/Slide';
import type { TransitionProps } from '@mui/material/transitions';
import { memo, useMemo, type ReactElement } from 'react';
import { BuildContextReact, type BuildContext } from '../build_context';
import type { NavigatorState } from './navigator_state';
import { RouteInfoContext } from './route_info';
import { pageFrameSx } from './frames';
import { DialogRoute, MaterialPageRoute, type DialogOptions, type Route } from '../build_context';

/**
 * Defined at module level so its identity holds between renders; a component made inside
 * RouteLayer would be a new type each time and remount the sheet's content.
 */
function SlideUp(props: TransitionProps & { children: ReactElement }) {
  return <Slide direction="up" {...props} />;
}

/**
 * Radii are px strings because `sx` multiplies a bare number by the theme's radius. With 12, a
 * dialog gets 12px all round and a sheet "12px 12px 0 0"; with none, a dialog keeps the theme's
 * corners and a sheet gets square ones.
 */
function paperShape({ borderRadius, bottomSheet }: DialogOptions) {
  const radius = borderRadius === undefined ? {} : { borderRadius: `${borderRadius}px` };
  if (!bottomSheet) return radius;
  const top = borderRadius ?? 0;
  return { m: 0, width: '100%', maxWidth: 'none', borderRadius: `${top}px ${top}px 0 0` };
}

interface LayerProps {
  route: Route;
  navigator: NavigatorState;
  /**
   * Compared by identity in `memo`: a fresh but equal object would run the route's builder again.
   */
  outer: BuildContext;
  visible: boolean;
  canPop: boolean;
}

// Hidden layers stay mounted, so a screen below keeps its state while another covers it.
export const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  outer,
  visible,
  canPop,
}: LayerProps) {
  // Puts this route in place of the outer one, so `navigatorOf` and `WillPopScope` inside the
  // screen act on the route they stand in.
  const context = useMemo(() => ({ ...outer, route }) satisfies BuildContext, [outer, route]);
  // A new outer context (a new theme) builds the screen again.
  const content = useMemo(() => route.builder(context), [route, context]);
  // Kept apart from `context`, so a change of `canPop` reaches the readers of `useRouteInfo`
  // without running the builder again.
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
              // Unset counts as dismissible. The Escape key arrives here too, so false blocks both
              // it and the tap.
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
            sx={pageFrameSx(visible)}
          >
            {content}
          </Box>
        )}
      </RouteInfoContext.Provider>
    </BuildContextReact.Provider>
  );
});
