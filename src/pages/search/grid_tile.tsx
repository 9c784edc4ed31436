// One result of the stand-alone search page: the cover with its chapter
// badge, the title and the date; a tap opens the title screen.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { memo, useRef } from 'react';
import type { MangasElement } from '../../models/mangas';
import { BANNER } from '../../toolkit/asset_image';
import type { BuildContext } from '../../toolkit/build_context';
import { navigatorOf } from '../../toolkit/navigator';
import { NetworkImage } from '../../toolkit/network_image';
import { chapterBadge, TILE_TITLE } from '../../widgets/manga_grid';
import { openMangaPage } from '../open_manga_page';

/**
 * Draws one search result as a tappable tile and opens that entry's page on a tap. The entry
 * supplies the cover, the chapter badge, the title and the date, while the context is used just to
 * find the navigator when the tap comes. The cover's element is held in a ref so that the tap can
 * hand it to openMangaPage. Because of memo, the tile renders again only when the entry or the
 * context is a different reference; changing a field inside the same entry object would not show.
 */
export const GridTile = memo(function GridTile({
  entry,
  context,
}: {
  entry: MangasElement;
  context: BuildContext;
}) {
  // Filled once the Paper around the cover is mounted. The tap handler reads it when it runs, not
  // during render, when it would still be null the first time.
  const cover = useRef<HTMLDivElement>(null);
  // Undefined when the entry has no last chapter or that chapter has no number. The badge below
  // tests for undefined alone, so a falsy chapter such as 0 still gets its badge.
  const chapter = entry.lastChapter?.chapter;
  // An ordinary page route, kept alive while covered: not a full-screen dialog.
  const open = () =>
    openMangaPage(navigatorOf(context), entry, 'search', { coverElement: cover.current });
  // Height follows width through the aspect ratio: a tile 100 px wide is 210 px high. Text that
  // does not fit is cut off by the hidden overflow instead of stretching the tile. The root is a
  // div because it holds block content, which a button element may not contain.
  return (
    <ButtonBase
      component="div"
      onClick={open}
      data-slug={entry.slug}
      sx={{
        aspectRatio: '10 / 21',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        bgcolor: '#EEEEEE',
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      <Box sx={{ position: 'relative', alignSelf: 'flex-start' }}>
        <Paper
          ref={cover}
          elevation={5}
          sx={{ borderRadius: '10px', width: 96, height: 128, bgcolor: 'transparent' }}
        >
          <NetworkImage
            url={entry.cover}
            fallbackAsset={BANNER}
            alt={entry.title ?? ''}
            style={{
              width: 96,
              height: 128,
              objectFit: 'cover',
              objectPosition: 'center',
              borderRadius: 5,
              display: 'block',
            }}
          />
        </Paper>
        {chapter !== undefined && (
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              top: 0,
              height: 30,
              maxWidth: 96,
              px: '7px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'rgba(59, 102, 245, 0.8)',
              borderBottomRightRadius: 14,
            }}
          >
            <Typography
              noWrap
              sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 600, textAlign: 'center' }}
            >
              {chapterBadge(chapter)}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ px: '5px', py: '10px', minWidth: 0 }}>
        <Typography sx={{ ...TILE_TITLE, color: '#212121' }}>{entry.title}</Typography>
        <Typography
          sx={{
            color: '#616161',
            fontSize: 12,
            fontWeight: 200,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'clip',
          }}
        >
          {entry.lastChapter?.tanggal ?? ''}
        </Typography>
      </Box>
    </ButtonBase>
  );
});
