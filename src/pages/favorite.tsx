// The favourites tab: every stored favourite as a grid of covers in title
// order, built on demand; a tile opens the title, its menu deletes it.
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { favBloc, FavoriteBloc, setFavBloc } from '../blocs/favorite.bloc';
import { isDark } from '../blocs/lainnya';
import { StateBuilder } from '../blocs/setting.bloc';
import type { Library } from '../models/library';
import { PageAppBar } from '../toolkit/app_bar';
import { useBuildContext, type BuildContext } from '../toolkit/build_context';
import { useLifecycle } from '../toolkit/lifecycle';
import { navigatorOf } from '../toolkit/navigator';
import { gridColumns, useScreenWidth } from '../widgets/manga_grid';
import { openMangaPage } from './open_manga_page';
import { confirmDeletion } from '../widgets/delete_dialog';
import { FavoriteEmptyState } from '../widgets/state';
import { TileGrid } from '../widgets/tile_grid';
import { FavoriteTile } from './favorite/tile';

/**
 * The module's one favourites bloc, created on first use and returned by later calls, so the grid,
 * the refresh and the deletion share one list. An imported binding cannot be assigned here, so the
 * setter replaces it in its own module; the read after it then sees the new object.
 */
function bloc(): FavoriteBloc {
  if (!favBloc) setFavBloc(new FavoriteBloc());
  return favBloc!;
}

/** Opens the title screen; on its return the grid shows what changed there. */
function openTitle(context: BuildContext, library: Library, cover: HTMLElement | null): void {
  // The refresh runs only after the opening promise resolves; the catch at the end covers a
  // failure of either step.
  openMangaPage(navigatorOf(context), library, 'library', { coverElement: cover })
    .then(() => bloc().updateListView())
    .catch((error: unknown) => console.debug(error));
}

/**
 * Nothing is deleted here: the deletion sits in the callback handed to the dialog. A title without
 * a name leaves that part of the question blank.
 */
function deleteConfirm(context: BuildContext, library: Library): void {
  confirmDeletion(
    context,
    'Hapus dari favorite?',
    `Menghapus dari favorite sama saja dengan menghapus semua unduhan manga ${library.title ?? ''} yang sudah diunduh?`,
    () =>
      bloc()
        .delete(library)
        .catch((error: unknown) => console.debug(error)),
  );
}

/**
 * Both handlers receive the title as an argument, so one pair serves each tile.
 */
interface TileActions {
  onOpen: (library: Library, cover: HTMLElement | null) => void;
  onDelete: (library: Library) => void;
}

function getGrid(actions: TileActions, width: number) {
  // Worked out before the builder, so the column count follows the page's render and not a redraw
  // of "fav" alone.
  const columns = gridColumns(width);
  // One reference for the set-up, the empty test and the data. The builder reads the list afresh
  // on each run, so deleting the last favourite can bring up the empty state. A tile is keyed by
  // slug, and by position only when the slug is null or undefined.
  const favorites = bloc();
  return (
    <StateBuilder
      stateID="fav"
      blocs={[favorites]}
      initState={(state) => favorites.init(state)}
      builder={() =>
        favorites.libraryList.length === 0 ? (
          <FavoriteEmptyState />
        ) : (
          <TileGrid
            testId="favorite-grid"
            columns={columns}
            style={{ flex: 1 }}
            data={favorites.libraryList}
            computeItemKey={(index, library) => library.slug ?? index}
            itemContent={(_index, library) => (
              <FavoriteTile library={library} onOpen={actions.onOpen} onDelete={actions.onDelete} />
            )}
          />
        )
      }
    />
  );
}

export function FavoritePage() {
  // `void` drops the returned bloc, so the start step yields no value.
  useLifecycle(() => void bloc());
  const context = useBuildContext();
  const width = useScreenWidth();
  // The same handlers for every build, so a tile already made is not made again.
  const actions = useMemo<TileActions>(
    () => ({
      // Both closures hold the context, hence the memo's dependency; the bloc is looked up at the
      // tap and needs none.
      onOpen: (library, cover) => openTitle(context, library, cover),
      onDelete: (library) => deleteConfirm(context, library),
    }),
    [context],
  );
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title="Favorite" isDark={isDark()} />
      {getGrid(actions, width)}
    </Box>
  );
}
