// The search tab's grid, built on demand: fixed columns from the screen's
// width, scrolled by the bloc's scroll controller so that its end pages on.
import type { Ref } from 'react';
import { VirtuosoGrid, type GridItemProps, type GridListProps } from 'react-virtuoso';
import type { PencarianBloc } from '../../blocs/pencarian';
import { gridColumns, useScreenWidth } from '../../widgets/manga_grid';
import { MangaTile } from './manga_tile';

const GRID_INSET = 16;
const ROW_SPACING = 5;
const COLUMN_SPACING = 20;

interface GridContext {
  columns: number;
}

function GridList({
  ref,
  style,
  children,
  className,
  context,
}: GridListProps & { context?: GridContext }) {
  return (
    <div
      ref={ref as Ref<HTMLDivElement>}
      className={className}
      data-testid="manga-grid"
      data-columns={context?.columns}
      style={{
        ...style,
        display: 'flex',
        flexWrap: 'wrap',
        rowGap: ROW_SPACING,
        columnGap: COLUMN_SPACING,
        paddingLeft: GRID_INSET,
        paddingRight: GRID_INSET,
      }}
    >
      {children}
    </div>
  );
}

function GridItem({ children, context, ...rest }: GridItemProps & { context?: GridContext }) {
  const columns = context?.columns ?? 1;
  return (
    <div
      {...rest}
      style={{
        width: `calc((100% - ${(columns - 1) * COLUMN_SPACING}px) / ${columns})`,
        aspectRatio: '10 / 19',
        overflow: 'hidden',
        display: 'flex',
      }}
    >
      {children}
    </div>
  );
}

function GridInset() {
  return <div style={{ height: GRID_INSET }} />;
}

const GRID_COMPONENTS = { List: GridList, Item: GridItem, Header: GridInset, Footer: GridInset };

export function MangaGrid({ bloc }: { bloc: PencarianBloc }) {
  const columns = gridColumns(useScreenWidth());
  const scroll = bloc.scrollController;
  return (
    <VirtuosoGrid
      style={{ height: '100%' }}
      data={bloc.results}
      context={{ columns }}
      components={GRID_COMPONENTS}
      scrollerRef={(element) => scroll?.attach(element instanceof HTMLElement ? element : null)}
      itemContent={(_index, entry) => <MangaTile entry={entry} />}
    />
  );
}

/** A value of the blacklist answer as the sentence shows it; absent when the key is. */
