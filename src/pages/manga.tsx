// The title screen, as far as the catalogue opens it: the title and its cover
// in the header, the cover flying in from the tile that opened it.
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { flushSync } from 'react-dom';
import { AppBarLeading } from '../toolkit/app_bar';
import { NetworkImage } from '../toolkit/network_image';

export const BANNER = 'assets/img/banner.jpg';

export interface MangaPageProps {
  title?: string;
  /** Absent when the opener has none (the full list). */
  cover?: string;
  slug?: string;
  /** The opener kind: "search", "list", "library" or "history". */
  from: string;
}

/** The shared-element name of a title's cover: the slug as a CSS identifier, other characters as _hex_. */
export function heroName(slug: string | undefined): string {
  const safe = Array.from(slug ?? '', (ch) =>
    /^[A-Za-z0-9-]$/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`,
  ).join('');
  return `cover-${safe}`;
}

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
}

/**
 * Pushes a title screen so that `cover`, the opener's cover element, flies into
 * the screen's header. Without the View Transitions API the push happens plainly.
 */
export function pushWithCoverFlight(
  slug: string | undefined,
  cover: HTMLElement | null,
  push: () => void,
): void {
  const doc = document as ViewTransitionDocument;
  if (
    !doc.startViewTransition ||
    !cover ||
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  ) {
    push();
    return;
  }
  // Named only for the flight, so two tiles of one title never share the name.
  cover.style.viewTransitionName = heroName(slug);
  const transition = doc.startViewTransition(() => flushSync(push));
  void transition.finished.finally(() => {
    cover.style.viewTransitionName = '';
  });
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
