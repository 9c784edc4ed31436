// The search tab: the search field, the chosen genres, and the results in a
// grid that asks for the next page when it is scrolled to its end.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactNode } from 'react';
import { bBloc } from '../blocs/beranda.bloc';
import { ensureFilterBloc } from '../blocs/filter';
import { isMaintenance } from '../blocs/main.bloc';
import { PencarianBloc, pencarianBloc, setPencarianBloc } from '../blocs/pencarian';
import { StateBuilder } from '../blocs/setting.bloc';
import { useLifecycle } from '../toolkit/lifecycle';
import { RefreshIndicator } from '../toolkit/refresh_indicator';
import {
  BlacklistedState,
  LoadingState,
  MaintenanceState,
  OutdatedState,
  SearchEmptyState,
  WentwrongState,
} from '../widgets/state';
import { MangaGrid } from './pencarian/manga_grid';
import { SearchAppBar } from './pencarian/search_bar';

const REFRESH_DISPLACEMENT = 40;

/** A value of the blacklist answer as the sentence shows it; absent when the key is. */
function textOf(answer: Record<string, unknown> | undefined | null, key: string) {
  const value = answer?.[key];
  return value === undefined || value === null ? undefined : String(value);
}

/** The first of the placeholder views that applies; null when the grid is shown. */
function placeholder(bloc: PencarianBloc): ReactNode {
  if (bloc.isLoading) return <LoadingState />;
  if (bloc.isError) return <WentwrongState retry={() => void bloc.getMangas()} />;
  if (bloc.results.length === 0) return <SearchEmptyState />;
  if (bBloc?.status.isOutdated === true) return <OutdatedState />;
  if (isMaintenance()) return <MaintenanceState />;
  if (bBloc?.isBlacklist === true) {
    const answer = bBloc.blacklist;
    return <BlacklistedState waktu={textOf(answer, 'waktu')} alasan={textOf(answer, 'alasan')} />;
  }
  return null;
}

const LAYER = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;

/** The first layer: a placeholder, or the grid. */
function FirstLayer({ bloc }: { bloc: PencarianBloc }) {
  const shown = placeholder(bloc);
  if (shown !== null) return <Box sx={LAYER}>{shown}</Box>;
  return (
    <Box sx={LAYER}>
      <StateBuilder stateID="mangas" blocs={[bloc]} builder={() => <MangaGrid bloc={bloc} />} />
    </Box>
  );
}

/**
 * The pull-to-refresh around the whole stack, so its spinner stays while the
 * loading view replaces the grid. Placeholders do not scroll, and neither does
 * a grid too short to drag, so only a grid taller than the area pulls.
 */
function ResultArea({ bloc }: { bloc: PencarianBloc }) {
  return (
    <StateBuilder
      stateID="result"
      blocs={[bloc]}
      builder={() => (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <RefreshIndicator
            displacement={REFRESH_DISPLACEMENT}
            onRefresh={() => bloc.refreshMangas()}
          >
            <FirstLayer bloc={bloc} />
            {bloc.isNextLoading && (
              <LinearProgress
                aria-label="Memuat halaman berikutnya"
                sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
              />
            )}
          </RefreshIndicator>
        </Box>
      )}
    />
  );
}

export function PencarianPage() {
  const bloc = useLifecycle(
    () => {
      ensureFilterBloc();
      if (!pencarianBloc) setPencarianBloc(new PencarianBloc());
      const started = pencarianBloc!;
      started.init();
      return started;
    },
    (started) => {
      started.searchInputController?.dispose();
      started.scrollController?.dispose();
      setPencarianBloc(undefined);
    },
  );
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <SearchAppBar bloc={bloc} />
      <ResultArea bloc={bloc} />
    </Box>
  );
}
