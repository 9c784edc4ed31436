// The search tab's app bar: the search box with its clear icon, the filter
// button, and the row of chosen genres under it.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { filterBloc } from '../../blocs/filter';
import { isDark } from '../../blocs/lainnya';
import {
  pencarianBloc,
  type PencarianBloc,
  type TextEditingController,
} from '../../blocs/pencarian';
import { StateBuilder } from '../../blocs/setting.bloc';
import { pageBarColors } from '../../toolkit/app_bar';
import { AddCircleIcon, ClearIcon, FilterListIcon, SearchIcon } from '../../toolkit/icons';
import { MaterialPageRoute, useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { FilterMangaPage } from '../on_demand/filter';
import { SIDEWAYS_SCROLL } from '../../toolkit/phone_input';

/**
 * Redraws the caller when the controller's text changes, whoever wrote it. React compares the
 * snapshots, so a notification that leaves the string the same causes no redraw. addListener has
 * to return the function that removes the listener, since React calls it on unmount and on
 * resubscribing.
 */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

/** Opens the filter screen; a choice applied there runs a new filtered search. */
async function openFilterPage(navigator: NavigatorState): Promise<void> {
  // Waits until the filter screen has closed; its result tells whether there is anything to do.
  const result = await navigator.push(
    new MaterialPageRoute<boolean>({ builder: () => <FilterMangaPage />, fullscreenDialog: true }),
  );
  // Undefined means the screen closed without a result, so the genre row and the results stay as
  // they are. Any other value goes on, false included.
  if (result === undefined) return;
  // The genres live in filterBloc, outside React, so the row has to be told to redraw. The bloc is
  // looked up after the wait: if the tab was closed meanwhile, PencarianPage has cleared it and
  // both calls do nothing.
  pencarianBloc?.rebuildWidgets({ ids: ['selectedgenres'] });
  pencarianBloc?.getMangasByFilter();
}

/** The field's text changed: the controller holds it and only the clear icon redraws. */
function typed(bloc: PencarianBloc, text: string): void {
  // Stored before the bloc is told, because the clear icon's builder reads the controller. The
  // input is controlled too: without this write React would put the old text back.
  if (bloc.searchInputController) bloc.searchInputController.text = text;
  bloc.onSearchInputChanged(text);
}

function SearchField({ bloc, isDark }: { bloc: PencarianBloc; isDark: boolean }) {
  // PencarianPage runs the bloc's init() before it draws this bar, and the controller must exist
  // by then.
  const controller = bloc.searchInputController!;
  const text = useText(controller);
  return (
    <InputBase
      value={text}
      placeholder="Cari judul komik..."
      onChange={(event) => typed(bloc, event.target.value)}
      onKeyDown={(event) => {
        // An Enter pressed while an input method is composing confirms the candidate word and must
        // not start a search.
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        event.preventDefault();
        // getMangasByTitle takes no argument, so the submitted text is handed to the bloc first.
        bloc.getMangaByTitleSubmitted(controller.text);
        bloc.getMangasByTitle();
      }}
      inputProps={{ enterKeyHint: 'search', 'aria-label': 'Cari judul komik...', type: 'search' }}
      sx={{
        flex: 1,
        color: isDark ? '#FFFFFF' : '#000000',
        minWidth: 0,
        // The tab draws its own clear icon.
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}

function SearchBox({ bloc, isDark }: { bloc: PencarianBloc; isDark: boolean }) {
  const theme = useTheme();
  const fill = theme.palette.mode === 'dark' ? alpha('#FFFFFF', 0.1) : alpha('#000000', 0.12);
  const foreground = isDark ? '#FFFFFF' : '#000000';
  // The clear icon has a builder of its own under the id "clear", so it can be redrawn without the
  // rest of the box. An empty text is falsy and leaves the icon out.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        borderRadius: '35px',
        bgcolor: fill,
      }}
    >
      <SearchIcon sx={{ color: foreground }} />
      <SearchField bloc={bloc} isDark={isDark} />
      <StateBuilder
        stateID="clear"
        blocs={[bloc]}
        builder={() =>
          bloc.searchInputController?.text ? (
            <IconButton
              size="small"
              aria-label="Hapus teks"
              onClick={() => bloc.clearSearch()}
              sx={{ color: foreground }}
            >
              <ClearIcon fontSize="small" />
            </IconButton>
          ) : null
        }
      />
    </Box>
  );
}

function GenreRow({ bloc, navigator }: { bloc: PencarianBloc; navigator: NavigatorState }) {
  return (
    <StateBuilder
      stateID="selectedgenres"
      blocs={[bloc]}
      builder={() => {
        // Read inside the builder, so each redraw sees the current list; without a filterBloc the
        // row counts as empty.
        const genres = filterBloc?.selectedGenres ?? [];
        if (genres.length === 0) {
          return (
            <Box sx={{ pl: '10px' }}>
              <Chip
                icon={<AddCircleIcon />}
                label="Tambah genre"
                onClick={() => void openFilterPage(navigator)}
              />
            </Box>
          );
        }
        // Chips keep their natural width, so a long selection scrolls sideways instead of being
        // squeezed. The label is the key and has to be unique among the chosen genres.
        return (
          <Box
            role="list"
            aria-label="Genre terpilih"
            sx={{
              display: 'flex',
              gap: 1,
              pl: '10px',
              overflowX: 'auto',
              scrollbarWidth: 'none',
              ...SIDEWAYS_SCROLL,
            }}
          >
            {genres.map((row) => (
              <Chip
                key={row.label}
                role="listitem"
                label={row.label}
                onDelete={() => {
                  const selected = filterBloc?.selectedGenres;
                  // The list is looked up again at the tap, and indexOf compares by identity, so
                  // it must still hold this same row object.
                  const at = selected?.indexOf(row) ?? -1;
                  // Without the -1 test, splice(-1, 1) would drop the last genre instead. Deleting
                  // B from A, B, C finds index 1 and leaves A, C in filterBloc's own array.
                  if (selected && at !== -1) selected.splice(at, 1);
                  // Called after the removal, so the bloc finds the shortened list.
                  bloc.onGenresDeleted();
                }}
                sx={{ flexShrink: 0 }}
              />
            ))}
          </Box>
        );
      }}
    />
  );
}

export function SearchAppBar({ bloc }: { bloc: PencarianBloc }) {
  const navigator = useNavigator();
  const dark = isDark();
  const { background, foreground } = pageBarColors(dark);
  // The height of 100 is the sum of the two rows of 50. MUI lays a light gradient over raised
  // surfaces in dark mode; backgroundImage "none" keeps the bar's plain colour.
  return (
    <AppBar
      position="static"
      elevation={4}
      sx={{ height: 100, bgcolor: background, color: foreground, backgroundImage: 'none' }}
    >
      <Box sx={{ height: 50, display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1 }}>
        <SearchBox bloc={bloc} isDark={dark} />
        <IconButton
          aria-label="Saring"
          onClick={() => void openFilterPage(navigator)}
          sx={{ color: foreground }}
        >
          <FilterListIcon />
        </IconButton>
      </Box>
      <Box sx={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <GenreRow bloc={bloc} navigator={navigator} />
      </Box>
    </AppBar>
  );
}
