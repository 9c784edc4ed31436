// The reader's table of contents: the title's chapters, newest first, and the
// jump to a tapped one.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { blue, grey } from '@mui/material/colors';
import { Virtuoso } from 'react-virtuoso';
import { mangaBloc } from '../../blocs/manga.bloc';
import type { ReaderBloc } from '../../blocs/reader.bloc';
import type { Chapter } from '../../models/manga';

/**
 * Used both as the height of the header and as the top offset of the list, which is positioned
 * absolutely and would otherwise slide under the header.
 */
const HEADER_HEIGHT = 56;
const DRAWER_WIDTH = 304;

/** How a row looks: the chapter being read, one read before, or one not yet read. */
const ROW_LOOKS = {
  current: { background: blue[200], color: grey[800], fontWeight: 400 },
  read: { background: 'transparent', color: grey[500], fontWeight: 400 },
  unread: { background: 'transparent', color: '#FFFFFF', fontWeight: 700 },
} as const;

/**
 * The current chapter is tested first because it is normally in the read list too, `jumpToChapter`
 * having put it there. Apart from the current one, a chapter without a slug cannot be looked up
 * and counts as unread.
 */
function rowLook(bloc: ReaderBloc, chapter: Chapter) {
  if (chapter.slug === bloc.currentChapter.slug) return ROW_LOOKS.current;
  return chapter.slug !== undefined && bloc.readedList.includes(chapter.slug)
    ? ROW_LOOKS.read
    : ROW_LOOKS.unread;
}

/** Opens the chapter at `index` of the title's list, as a tap on its row does. */
export function jumpToChapter(bloc: ReaderBloc, index: number): void {
  const chapters = mangaBloc?.manga.chapters ?? [];
  const chapter = chapters[index];
  // An index outside the list, or a title not loaded yet, ends here before anything in the bloc
  // has changed.
  if (!chapter) return;
  bloc.currentIndex = index;
  bloc.currentChapter = chapter;
  // The list runs newest first while the slider counts from the oldest: of 120 chapters, index 0
  // gives 120 and index 119 gives 1.
  bloc.chapterSlider = chapters.length - index;
  bloc.isHud = true;
  bloc.rebuildWidgets({ ids: ['footerBar'] });
  // The check keeps each slug in the list once, however often its chapter is opened.
  if (chapter.slug !== undefined && !bloc.readedList.includes(chapter.slug)) {
    bloc.readedList.push(chapter.slug);
  }
  // Not awaited: a failed save is logged and does not hold up the chapter.
  bloc.savehistory().catch((error: unknown) => console.debug(String(error)));
  // Comes last, so the load starts with the index and chapter already switched.
  void bloc.getData();
}

export function ChapterDrawer({ bloc, close }: { bloc: ReaderBloc; close: () => void }) {
  const chapters = mangaBloc?.manga.chapters ?? [];
  return (
    <Box
      data-testid="chapter-drawer"
      sx={{ width: DRAWER_WIDTH, height: '100%', position: 'relative', bgcolor: grey[900] }}
    >
      <Box
        sx={{
          height: HEADER_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          pl: '20px',
          bgcolor: '#1A1A1A',
        }}
      >
        <Typography sx={{ fontSize: 20, color: grey[500] }}>Daftar isi</Typography>
      </Box>
      <Virtuoso
        style={{ position: 'absolute', top: HEADER_HEIGHT, bottom: 0, left: 0, right: 0 }}
        data={chapters}
        itemContent={(index, chapter) => {
          const look = rowLook(bloc, chapter);
          return (
            <>
              <ListItemButton
                dense
                selected={chapter.chapter === bloc.currentChapter.chapter}
                onClick={() => {
                  // The jump is started before the drawer closes; `jumpToChapter` does not wait
                  // for the load, so the drawer does not stay open during it.
                  jumpToChapter(bloc, index);
                  close();
                }}
                sx={{
                  bgcolor: look.background,
                  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: look.background },
                }}
              >
                <ListItemText
                  primary={chapter.chapter}
                  slotProps={{
                    primary: { sx: { color: look.color, fontWeight: look.fontWeight } },
                  }}
                />
              </ListItemButton>
              <Divider sx={{ borderBottomWidth: 2 }} />
            </>
          );
        }}
      />
    </Box>
  );
}
