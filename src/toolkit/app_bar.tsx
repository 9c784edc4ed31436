// App bar pieces that follow the route they stand in: a back arrow when a
// route lies below, a close button on a full-screen dialog route.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ArrowBackIcon, CloseIcon } from './icons';
import { useNavigator, useRouteInfo } from './navigator';

export function AppBarLeading({ color }: { color?: string }) {
  const { canPop, fullscreenDialog } = useRouteInfo();
  const navigator = useNavigator();
  if (!canPop && !fullscreenDialog) return null;
  return (
    <IconButton
      edge="start"
      aria-label={fullscreenDialog ? 'Tutup' : 'Kembali'}
      onClick={() => void navigator.maybePop()}
      sx={{ mr: 2, color: color ?? 'inherit' }}
    >
      {fullscreenDialog ? <CloseIcon /> : <ArrowBackIcon />}
    </IconButton>
  );
}

export interface SimpleAppBarProps {
  title: ReactNode;
  actions?: ReactNode;
  /** Colour of the title and the icons. */
  color?: string;
  sx?: SxProps<Theme>;
}

export function SimpleAppBar({ title, actions, color, sx }: SimpleAppBarProps) {
  return (
    <AppBar position="sticky" sx={sx}>
      <Toolbar>
        <AppBarLeading color={color} />
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, color }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** The tab pages' bar: grey 900 with white type when dark, white with black type otherwise. */
export function pageBarColors(isDark: boolean): { background: string; foreground: string } {
  return isDark
    ? { background: '#212121', foreground: '#FFFFFF' }
    : { background: '#FFFFFF', foreground: '#000000' };
}

/** A page's app bar in the tab pages' look: title 24/800, elevation 2. */
export function PageAppBar({
  title,
  isDark,
  actions,
}: {
  title: string;
  isDark: boolean;
  actions?: ReactNode;
}) {
  const { background, foreground } = pageBarColors(isDark);
  return (
    <SimpleAppBar
      title={<span style={{ fontSize: 24, fontWeight: 800 }}>{title}</span>}
      actions={actions}
      color={foreground}
      sx={{ bgcolor: background, backgroundImage: 'none', boxShadow: 2 }}
    />
  );
}
