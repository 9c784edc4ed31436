// The search tab's grid, built on demand: fixed columns from the screen's
// width, scrolled by the bloc's scroll controller so that its end pages on.
import type { PencarianBloc } from '../../blocs/pencarian';
import { gridColumns, useScreenWidth } from '../../widgets/manga_grid';
import { TileGrid } from '../../widgets/tile_grid';
import { MangaTile } from './manga_tile';

export function MangaGrid({ bloc }: { bloc: PencarianBloc }) {
  const columns = gridColumns(useScreenWidth());
  const scroll = bloc.scrollController;
  return (
    <TileGrid
      testId="manga-grid"
      columns={columns}
      style={{ height: '100%' }}
      data={bloc.results}
      scrollerRef={(element) => scroll?.attach(element instanceof HTMLElement ? element : null)}
      itemContent={(_index, entry) => <MangaTile entry={entry} />}
    />
  );
}

/** A value of the blacklist answer as the sentence shows it; absent when the key is. */
