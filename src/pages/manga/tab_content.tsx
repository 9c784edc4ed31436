// What each tab shows in place of its content while the service or the load
// says so; the first test that holds wins.
import type { ReactNode } from 'react';
import { bBloc } from '../../blocs/beranda.bloc';
import { isMaintenance } from '../../blocs/main.bloc';
import type { MangaBloc } from '../../blocs/manga.bloc';
import {
  BlacklistedState,
  LoadingState,
  MaintenanceState,
  OutdatedState,
  WentwrongState,
} from '../../widgets/state';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function TabContent({ bloc, content }: { bloc: MangaBloc; content: () => ReactNode }) {
  if (isMaintenance()) return <MaintenanceState />;
  if (bBloc?.status.isOutdated) return <OutdatedState />;
  // Only while no copy of the title is known: a stored copy stays shown after a failed load.
  if (bloc.isErrors && bloc.manga.title === undefined) {
    return <WentwrongState retry={() => void bloc.getManga()} />;
  }
  if (bBloc?.isBlacklist) {
    return (
      <BlacklistedState
        waktu={text(bBloc.blacklist?.waktu)}
        alasan={text(bBloc.blacklist?.alasan)}
      />
    );
  }
  if (bloc.isLoading) return <LoadingState />;
  return content();
}
