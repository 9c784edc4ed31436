// The title screen, as far as the catalogue opens it: the title and its cover
// in the header, the cover flying in from the tile that opened it.
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { MangaOpener } from '../blocs/manga.bloc';
import { AppBarLeading } from '../toolkit/app_bar';
import { BANNER } from '../toolkit/asset_image';
import { heroName } from '../toolkit/cover_flight';
import { NetworkImage } from '../toolkit/network_image';

export interface MangaPageProps {
  title?: string;
  /** Absent when the opener has none (the full list). */
  cover?: string;
  slug?: string;
  from: MangaOpener;
}

export function MangaPage({ title, cover, slug }: MangaPageProps) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }} data-slug={slug}>
      <Box
        component="header"
        sx={{ position: 'relative', bgcolor: 'grey.900', color: '#FFFFFF', overflow: 'hidden' }}
      >
        <Toolbar sx={{ position: 'relative', zIndex: 1 }}>
          <AppBarLeading color="#FFFFFF" />
        </Toolbar>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-end', px: 2, pb: 2 }}>
          <Box
            sx={{
              width: 120,
              flexShrink: 0,
              aspectRatio: '5 / 6',
              borderRadius: '10px',
              overflow: 'hidden',
              boxShadow: 5,
              viewTransitionName: heroName(slug),
            }}
          >
            <NetworkImage
              url={cover}
              fallbackAsset={BANNER}
              alt={title ?? ''}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          </Box>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.2 }}>
            {title}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
