// A screen's frame: its body, an optional bottom bar, and the snack bars shown
// over the body. Code outside the view reaches the frame through its key.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { Fragment, useLayoutEffect, useState, type ReactNode } from 'react';
import { claimPress } from './press_guard';
import { SNACK_BAR_MS, type ScaffoldKey, type ScaffoldState } from './scaffold_key';

export { SNACK_BAR_MS, ScaffoldKey, type ScaffoldState } from './scaffold_key';

export interface ScaffoldProps {
  scaffoldKey: ScaffoldKey;
  body: ReactNode;
  bottomNavigationBar?: ReactNode;
  /**
   * Slides in from the left, by `openDrawer` or a swipe from the left edge. Its
   * content is built afresh at each opening; `close` shuts it.
   */
  drawer?: (close: () => void) => ReactNode;
}

interface SnackBarEntry {
  id: number;
  text: string;
  durationMs: number;
  action?: string;
}

let nextSnackBar = 1;

/**
 * The attribute of the strip at the left edge from which a drag pulls the
 * drawer out. It lies above the body and catches its presses, but only drags
 * are its own: a screen that acts on taps takes those on the strip as its own.
 */
export const EDGE_DRAG = 'data-edge-drag';

export function Scaffold({ scaffoldKey, body, bottomNavigationBar, drawer }: ScaffoldProps) {
  const [queue, setQueue] = useState<SnackBarEntry[]>([]);
  const [open, setOpen] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer stays mounted so that a swipe can pull it out; each opening builds its content anew.
  const [openings, setOpenings] = useState(0);
  const [state] = useState<ScaffoldState>(() => ({
    showSnackBar(text, durationMs = SNACK_BAR_MS, action) {
      setQueue((entries) => [...entries, { id: nextSnackBar++, text, durationMs, action }]);
    },
    openDrawer() {
      claimPress();
      setOpenings((n) => n + 1);
      setDrawerOpen(true);
    },
  }));

  useLayoutEffect(() => scaffoldKey.attach(state), [scaffoldKey, state]);

  const current = queue[0];
  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    // Snack bars leave by time only, not by a tap elsewhere.
    if (reason === 'clickaway') return;
    setOpen(false);
  };
  // The next one comes once the leaving one has finished its exit.
  const next = () => {
    setQueue((entries) => entries.slice(1));
    setOpen(true);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}
        >
          {body}
        </Box>
        {current && (
          <Snackbar
            key={current.id}
            open={open}
            message={current.text}
            autoHideDuration={current.durationMs}
            action={
              current.action && (
                <Button color="primary" size="small" onClick={() => setOpen(false)}>
                  {current.action}
                </Button>
              )
            }
            disableWindowBlurListener
            onClose={close}
            slotProps={{ transition: { onExited: next } }}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
            sx={{
              position: 'absolute',
              left: 8,
              right: 8,
              bottom: 8,
              '@media (min-width: 600px)': { left: 8, right: 8, bottom: 8 },
              '& .MuiSnackbarContent-root': { flexGrow: 1 },
            }}
          />
        )}
      </Box>
      {bottomNavigationBar}
      {drawer && (
        <SwipeableDrawer
          anchor="left"
          open={drawerOpen}
          onOpen={() => state.openDrawer()}
          onClose={() => setDrawerOpen(false)}
          slotProps={{
            paper: { elevation: 16 },
            // The strip at the left edge where a drag pulls the drawer out; taps pass through (EDGE_DRAG).
            swipeArea: { [EDGE_DRAG]: '' } as object,
          }}
        >
          <Fragment key={openings}>{drawer(() => setDrawerOpen(false))}</Fragment>
        </SwipeableDrawer>
      )}
    </Box>
  );
}
