// The bar at the bottom, shown while the header is collapsed: the cover, the
// title and the start and heart buttons again.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { StateBuilder } from '../../blocs/setting.bloc';
import { NetworkImage } from '../../toolkit/network_image';
import { BANNER } from '../../toolkit/asset_image';
import type { MangaScreen } from './screen';
import { coverOf } from './header';
import { MulaiBaca } from './start_row';

/**
 * Applied with flex shrinking turned off, so a flex parent short of room can't squeeze the bar
 * below this height.
 */
export const BOTTOM_BAR_HEIGHT = 60;

/**
 * Renders null while bloc.showBottomNav is false. Its buttons get the tags "mulaib", "favoriteb"
 * and "fB" where the header passes "mulai", "favorite" and "fA": both pairs can be on the page at
 * once, and the last tag becomes a view-transition name, which must be unique among rendered
 * elements or the browser skips the transition.
 */
export function BottomBar({ page }: { page: MangaScreen }) {
  const bloc = page.bloc;
  // The flag is read inside the builder, so every build under "bottomnav" checks it afresh. The
  // cover comes from coverOf, as in the header, and has an empty alt because the title stands
  // beside it as text.
  return (
    <StateBuilder
      stateID="bottomnav"
      blocs={[bloc]}
      builder={() =>
        bloc.showBottomNav ? (
          <Box
            component="nav"
            aria-label="Bilah judul"
            sx={{
              height: BOTTOM_BAR_HEIGHT,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              px: '12px',
              bgcolor: 'background.paper',
              // The deepest shadow the toolkit draws, cast upwards over the body.
              boxShadow: '0 -8px 24px rgba(0, 0, 0, 0.45)',
              position: 'relative',
              zIndex: 4,
            }}
          >
            <Avatar sx={{ width: 40, height: 40 }}>
              <NetworkImage
                url={coverOf(bloc)}
                fallbackAsset={BANNER}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            </Avatar>
            <Typography
              sx={{
                flex: 1,
                minWidth: 0,
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                lineHeight: 1.25,
              }}
            >
              {page.widget.title}
            </Typography>
            <MulaiBaca page={page} startTag="mulaib" heartTag="favoriteb" heroTag="fB" />
          </Box>
        ) : null
      }
    />
  );
}
