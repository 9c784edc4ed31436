// The start (or continue, or download) button and the heart, side by side: shown
// in the header and again in the bottom bar, each pair under tags of its own.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import type { MangaBloc } from '../../blocs/manga.bloc';
import { StateBuilder } from '../../blocs/setting.bloc';
import { FavoriteBorderIcon, FavoriteIcon } from '../../toolkit/icons';
import type { MangaScreen } from './screen';

/**
 * Download mode wins over reading progress: with a lastRead set, the label is still "Download"
 * until the mode ends, then "Lanjut Baca".
 */
export function startLabel(bloc: MangaBloc): string {
  if (bloc.downloadMode) return 'Download';
  return bloc.lastRead === undefined ? 'Mulai Baca' : 'Lanjut Baca';
}

/** What a press does; null while the button is disabled. */
function startAction(page: MangaScreen): (() => void) | null {
  // The checks run in order. Without a loaded title the button is disabled in either mode. Outside
  // download mode a press starts reading whatever the queue holds; inside it, an empty queue
  // disables the button and one ticked chapter is enough to enable it.
  const bloc = page.bloc;
  if (bloc.manga.title === undefined) return null;
  if (!bloc.downloadMode) return () => page.startReading();
  if (bloc.downloadQueue.length === 0) return null;
  return () => void page.downloadAll();
}

function StartButton({ page }: { page: MangaScreen }) {
  // Worked out at render time, so a change to the queue or the mode reaches the button only when
  // it is built again. The null result both disables the button and leaves it without a click
  // handler.
  const action = startAction(page);
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={action === null}
      onClick={action ?? undefined}
      sx={{ color: '#FFFFFF', borderRadius: '30px', px: 3, fontWeight: 700 }}
    >
      {startLabel(page.bloc)}
    </Button>
  );
}

/**
 * The heart's look, label and pressed state all follow bloc.isFavorite. The heroTag becomes the
 * view-transition name, so two hearts on screen need different ones.
 */
function HeartButton({ page, heroTag }: { page: MangaScreen; heroTag: string }) {
  const bloc = page.bloc;
  const press = () => {
    // Removing goes through the screen's deleteConfirm, while adding calls the bloc directly.
    if (bloc.isFavorite) page.deleteConfirm();
    else void bloc.addLibrary();
    void bloc.checkFavorite();
  };
  return (
    <Fab
      size="small"
      color="primary"
      aria-label={bloc.isFavorite ? 'Hapus dari favorite' : 'Tambah ke favorite'}
      aria-pressed={bloc.isFavorite}
      onClick={press}
      sx={{ width: 40, height: 40, minHeight: 40, color: '#FFFFFF', viewTransitionName: heroTag }}
    >
      {bloc.isFavorite ? (
        <FavoriteIcon sx={{ fontSize: 20 }} />
      ) : (
        <FavoriteBorderIcon sx={{ fontSize: 20 }} />
      )}
    </Fab>
  );
}

/**
 * startTag and heartTag are the state ids the two buttons are built under; heroTag goes to the
 * heart alone.
 */
export interface MulaiBacaProps {
  page: MangaScreen;
  startTag: string;
  heartTag: string;
  heroTag: string;
}

/**
 * Each button has its own StateBuilder, so the heart can be rebuilt without the start button, and
 * the other way round.
 */
export function MulaiBaca({ page, startTag, heartTag, heroTag }: MulaiBacaProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <StateBuilder
        stateID={startTag}
        blocs={[page.bloc]}
        builder={() => <StartButton page={page} />}
      />
      <StateBuilder
        stateID={heartTag}
        blocs={[page.bloc]}
        builder={() => <HeartButton page={page} heroTag={heroTag} />}
      />
    </Box>
  );
}
