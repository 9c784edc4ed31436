// The front panel's body: the result grid, pulled down to refresh, or the view
// that stands in its place (maintenance, outdated, failure, loading).
import Box from '@mui/material/Box';
import { bBloc } from '../../blocs/beranda.bloc';
import { RefreshIndicator } from '../../toolkit/refresh_indicator';
import { gridColumns } from '../../widgets/manga_grid';
import { LoadingState, MaintenanceState, OutdatedState, WentwrongState } from '../../widgets/state';
import { GridTile } from './grid_tile';
import type { SearchScreen } from './screen';

/**
 * Chooses what the front panel shows from the bloc's status and the page's flags, then lays out
 * the results as tiles in a scrolling grid. The checks run in order and the first match wins, so
 * maintenance hides a page error and an error hides loading.
 */
export function ResultLayer({
  page,
  attachGrid,
}: {
  page: SearchScreen;
  /** Where the page's scroll controller follows the grid. */
  attachGrid: (grid: HTMLElement | null) => void;
}) {
  // While there is no bloc, both status checks fall through and the page's own flags decide.
  const status = bBloc?.status;
  if (status?.isMaintenance) return <MaintenanceState />;
  if (status?.isOutdated) return <OutdatedState />;
  if (page.isError) return <WentwrongState retry={() => void page.getMangas()} />;
  if (page.isLoading) return <LoadingState />;
  // Read at render time, so a new window width counts from the next render.
  const columns = gridColumns(window.innerWidth);
  // React calls attachGrid with null when another view replaces the grid.
  return (
    <RefreshIndicator displacement={40} onRefresh={page._handleRefresh}>
      <Box
        ref={attachGrid}
        data-testid="result-grid"
        sx={{ height: '100%', overflowY: 'auto', bgcolor: '#EEEEEE' }}
      >
        <Box
          sx={{
            p: '16px',
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            rowGap: '5px',
            columnGap: '20px',
            alignItems: 'start',
          }}
        >
          {page.results.map((entry, index) => (
            <GridTile key={index} entry={entry} context={page.context} />
          ))}
        </Box>
      </Box>
    </RefreshIndicator>
  );
}
