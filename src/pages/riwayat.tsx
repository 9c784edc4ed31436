// The history tab; its list comes with the library screens.
import { lainBloc } from '../blocs/lainnya';
import { PageAppBar } from '../toolkit/app_bar';

export function RiwayatPage() {
  return <PageAppBar title="Riwayat" isDark={lainBloc?.isDark ?? true} />;
}
