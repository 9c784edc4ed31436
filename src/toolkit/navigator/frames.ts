// The boxes the navigator draws around its screens, shared with the sign-in
// screen the build paints into the page, so that both look the same.
import type { SxProps, Theme } from '@mui/material/styles';

export const NAVIGATOR_SX: SxProps<Theme> = { position: 'fixed', inset: 0 };

export function pageFrameSx(visible: boolean): SxProps<Theme> {
  return {
    position: 'absolute',
    inset: 0,
    display: visible ? 'flex' : 'none',
    flexDirection: 'column',
    overflow: 'auto',
    bgcolor: 'background.default',
    color: 'text.primary',
  };
}
