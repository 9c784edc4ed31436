// One result of the search tab: the cover under its gradient with the chapter
// badge, the title and the date; a tap opens the title screen.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef } from 'react';
import type { MangasElement } from '../../models/mangas';
import { BANNER } from '../../toolkit/asset_image';
import { useNavigator } from '../../toolkit/navigator';
import { NetworkImage } from '../../toolkit/network_image';
import { chapterBadge, TILE_TITLE } from '../../widgets/manga_grid';
import { openMangaPage } from '../open_manga_page';

/**
 * Must sit inside a positioned box: its absolute place is measured from the cover's relative
 * wrapper in MangaTile. A text wider than the cover is held at 100% and ends in an ellipsis
 * through noWrap.
 */
function Badge({ text }: { text: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        height: 30,
        maxWidth: '100%',
        display: 'flex',
        alignItems: 'center',
        px: 1,
        // The colour is read from the theme at render, so the badge follows a theme change; at 0.8
        // opacity a little of the cover shows through.
        bgcolor: (theme) => alpha(theme.palette.primary.dark, 0.8),
        borderTopLeftRadius: 10,
        borderBottomRightRadius: 14,
      }}
    >
      <Typography
        noWrap
        sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 600 }}
        data-testid="chapter-badge"
      >
        {text}
      </Typography>
    </Box>
  );
}

export function MangaTile({ entry }: { entry: MangasElement }) {
  const navigator = useNavigator();
  // Points at the Paper alone, so the gradient and the badge, which are its siblings, are no part
  // of the element handed over for the flight.
  const cover = useRef<HTMLDivElement>(null);
  // Undefined when the entry has no last chapter or that chapter has no value. Only undefined
  // hides the badge, so a falsy value such as 0 would still be drawn.
  const chapter = entry.lastChapter?.chapter;
  // The ref is read at the tap, not at render, because it is null until the tile has mounted.
  const open = () =>
    openMangaPage(navigator, entry, 'search', {
      fullscreenDialog: true,
      coverElement: cover.current,
    });
  // The 5 / 6 ratio fixes the cover's height before its image arrives: a column 150 pixels wide
  // reserves 180, so a late image does not shift the rows. Image, gradient and badge are painted
  // in source order, which keeps the badge on top.
  return (
    <ButtonBase
      onClick={open}
      aria-label={entry.title}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        // From the top: a title of one line must not sit lower than its neighbours.
        justifyContent: 'flex-start',
        width: '100%',
      }}
    >
      <Box sx={{ position: 'relative', aspectRatio: '5 / 6', width: '100%' }}>
        <Paper
          ref={cover}
          elevation={5}
          sx={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: '10px 10px 0 0' }}
        >
          <NetworkImage
            url={entry.cover}
            fallbackAsset={BANNER}
            alt={entry.title ?? ''}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </Paper>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '10px 10px 0 0',
            background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.5))',
          }}
        />
        {chapter !== undefined && <Badge text={chapterBadge(chapter)} />}
      </Box>
      <Box sx={{ px: '5px', py: '10px', textAlign: 'left', minWidth: 0 }}>
        <Typography sx={TILE_TITLE}>{entry.title}</Typography>
        <Typography
          sx={{
            fontSize: 12,
            fontWeight: 200,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            // A date too long for the tile ends in an ellipsis, not a cut digit.
            textOverflow: 'ellipsis',
          }}
        >
          {entry.lastChapter?.tanggal ?? ''}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
