// The virtualised grid of title tiles that the search and favourites tabs
// share: a fixed number of columns with fixed spacings, each tile 1.9 times as
// high as it is wide, and an inset all round.
import type { CSSProperties, ReactNode, Ref } from 'react';
import {
  VirtuosoGrid,
  type GridItemProps,
  type GridListProps,
  type VirtuosoGridProps,
} from 'react-virtuoso';

const GRID_INSET = 16;
const ROW_SPACING = 5;
const COLUMN_SPACING = 20;
const TILE_ASPECT = '10 / 19';

interface GridContext {
  columns: number;
  testId: string;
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
      data-testid={context?.testId}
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
        aspectRatio: TILE_ASPECT,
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

export interface TileGridProps<T> {
  /** The list's test id, one per screen. */
  testId: string;
  columns: number;
  data: readonly T[];
  itemContent: (index: number, item: T) => ReactNode;
  computeItemKey?: VirtuosoGridProps<T, GridContext>['computeItemKey'];
  scrollerRef?: VirtuosoGridProps<T, GridContext>['scrollerRef'];
  style?: CSSProperties;
}

export function TileGrid<T>({ testId, columns, data, ...rest }: TileGridProps<T>) {
  return (
    <VirtuosoGrid
      {...rest}
      data={data}
      context={{ columns, testId }}
      components={GRID_COMPONENTS}
    />
  );
}
