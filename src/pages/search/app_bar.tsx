// The search page's bar: the menu button, the title that names the order (or
// the settings while the panel is down) and the button that moves the panel.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { MenuIcon, SettingsIcon } from '../../toolkit/icons';
import { BackdropTitle } from '../../widgets/backdrop_panel';
import type { SearchScreen } from './screen';

export function SearchAppBar({ page }: { page: SearchScreen }) {
  return (
    <Box
      component="header"
      sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', flexShrink: 0 }}
    >
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Menu"
          onClick={page.openMenu}
          sx={{ mr: 2 }}
        >
          <MenuIcon />
        </IconButton>
        <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0 }}>
          <BackdropTitle listenable={page.animationController} order={page.order} />
        </Box>
        <IconButton
          edge="end"
          color="inherit"
          aria-label="Pengaturan"
          onClick={page._toggleBackdropPanelVisibility}
        >
          <SettingsIcon />
        </IconButton>
      </Toolbar>
    </Box>
  );
}
