// The collapsing header: the cover behind a gradient, and the title's key facts
// with the start and heart buttons. It shrinks to the app bar as the body scrolls.
import Box from '@mui/material/Box';
import Rating from '@mui/material/Rating';
import Typography from '@mui/material/Typography';
import type { MangaBloc } from '../../blocs/manga.bloc';
import { StateBuilder } from '../../blocs/setting.bloc';
import { NetworkImage } from '../../toolkit/network_image';
import { BANNER } from '../../toolkit/asset_image';
import { heroName } from '../../toolkit/cover_flight';
import type { MangaScreen } from './screen';
import { MulaiBaca } from './start_row';

/**
 * Together with TOOLBAR_HEIGHT this sets how far the header collapses: it sticks at 56 - 350 =
 * -294px, so 294px scroll away and 56px stay in view.
 */
export const HEADER_HEIGHT = 350;
/**
 * The pinned parts stack on this value: the tab strip sticks at 56px and the chapter list's top
 * row below it at 56 + 50 = 106px. A change here moves them all together.
 */
export const TOOLBAR_HEIGHT = 56;

/** The opener's cover, else the server's; the banner asset when neither is known. */
export function coverOf(bloc: MangaBloc): string | undefined {
  // Only null or undefined falls through to the server's cover.
  return bloc.cover ?? bloc.manga.cover;
}

/** The score out of five; a missing or unreadable score counts 0. */
export function halfScore(score: string | undefined): number {
  const value = score === undefined || score.trim() === '' ? NaN : Number(score);
  // Scores are out of ten, so "8.4" gives 4.2. Text that isn't a number becomes NaN and ends as 0,
  // which keeps toFixed and the star widget supplied with a finite value.
  return Number.isFinite(value) ? value / 2 : 0;
}

/**
 * The four properties work as a set: the line limit takes effect only with the -webkit-box display
 * and vertical orientation, and the hidden overflow cuts off the remaining lines.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Anchored to the bottom edge, so a longer title grows upwards over the cover, up to four lines.
 */
function Facts({ page }: { page: MangaScreen }) {
  const { manga } = page.bloc;
  // One value feeds the stars, their spoken label and the printed number, so they agree: a score
  // of "7.5" is 3.75 and prints as 3.8.
  const stars = halfScore(manga.score);
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, px: '20px', pb: '10px' }}>
      <Box
        component="span"
        data-testid="manga-status"
        sx={{
          display: 'inline-block',
          bgcolor: 'primary.main',
          color: '#FFFFFF',
          fontSize: 14,
          px: '6px',
          borderRadius: '3px',
        }}
      >
        {(manga.status ?? '').toLowerCase()}
      </Box>
      <Typography
        component="h1"
        sx={{ color: '#FFFFFF', fontSize: 24, fontWeight: 700, lineHeight: 1.25, ...clamp(4) }}
      >
        {page.widget.title}
      </Typography>
      <Typography sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 300, ...clamp(2) }}>
        by {manga.author ?? '-'}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Rating
          readOnly
          value={stars}
          precision={0.1}
          max={5}
          aria-label={`Skor ${stars.toFixed(1)} dari 5`}
          sx={{ fontSize: 15, color: '#FFC107', '& .MuiRating-iconEmpty': { color: '#FFFFFF80' } }}
        />
        <Typography sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 700 }}>
          {stars.toFixed(1)}
        </Typography>
      </Box>
      <Box sx={{ my: '10px' }}>
        <MulaiBaca page={page} startTag="mulai" heartTag="favorite" heroTag="fA" />
      </Box>
    </Box>
  );
}

/**
 * Fading and shifting run on inherited CSS variables, so they can change without a React render.
 * At a --header-fade of 0.25 this content has opacity 0.75 while the app bar's backdrop has 0.25;
 * with the variables unset it is opaque and unshifted.
 */
function HeaderContent({ page }: { page: MangaScreen }) {
  const bloc = page.bloc;
  return (
    <Box
      sx={{
        ...fill,
        opacity: 'calc(1 - var(--header-fade, 0))',
        transform: 'translateY(var(--header-shift, 0px))',
      }}
    >
      <Box sx={{ ...fill, viewTransitionName: heroName(page.widget.slug) }}>
        <NetworkImage
          url={coverOf(bloc)}
          fallbackAsset={BANNER}
          alt={page.widget.title ?? ''}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </Box>
      <Box sx={{ ...fill, background: 'linear-gradient(to bottom, #00000000, #000000E6)' }} />
      <Facts page={page} />
    </Box>
  );
}

/**
 * The negative top margin pulls the header up under the app bar, whose higher z-index keeps the
 * arrow and menu in front. The sticky box is also what the absolutely placed content fills, and it
 * clips that content when shifted.
 */
export function CollapsingHeader({ page }: { page: MangaScreen }) {
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: TOOLBAR_HEIGHT - HEADER_HEIGHT,
        height: HEADER_HEIGHT,
        mt: `-${TOOLBAR_HEIGHT}px`,
        zIndex: 1,
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <StateBuilder
        stateID="header"
        blocs={[page.bloc]}
        builder={() => <HeaderContent page={page} />}
      />
    </Box>
  );
}
