// The title screen's app bar over the header: the back arrow, the title once the
// header has nearly collapsed, the share button and the menu.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { StateBuilder } from '../../blocs/setting.bloc';
import { ArrowBackIcon, ShareIcon } from '../../toolkit/icons';
import type { MangaScreen } from './screen';
import { TOOLBAR_HEIGHT } from './header';
import { MenuButton } from './menu';

/** The bar's own colour, which the header's background gives way to. */
export const appBarColor = (theme: Theme) =>
  theme.palette.mode === 'dark' ? '#212121' : theme.palette.primary.main;

export function TitleAppBar({ page }: { page: MangaScreen }) {
  const bloc = page.bloc;
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        height: TOOLBAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        px: '4px',
        color: '#FFFFFF',
      }}
    >
      {/* The bar's own colour shows as the header's background gives way. */}
      <Box
        sx={(theme) => ({
          position: 'absolute',
          inset: 0,
          zIndex: -1,
          opacity: 'var(--header-fade, 0)',
          bgcolor: appBarColor(theme),
          boxShadow: 4,
        })}
      />
      <IconButton aria-label="Kembali" color="inherit" onClick={() => page.back()}>
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, ml: '20px' }}>
        <StateBuilder
          stateID="judul"
          blocs={[bloc]}
          builder={() => (
            <Typography component="h2" noWrap sx={{ fontSize: 20, fontWeight: 500 }}>
              {bloc.showTitle ? page.widget.title : ''}
            </Typography>
          )}
        />
      </Box>
      <Tooltip title="Share manga">
        <IconButton aria-label="Share manga" color="inherit" onClick={() => void page.share()}>
          <ShareIcon />
        </IconButton>
      </Tooltip>
      <StateBuilder stateID="download" blocs={[bloc]} builder={() => <MenuButton page={page} />} />
    </Box>
  );
}
