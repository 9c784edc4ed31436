// The history tab; its list comes with the library screens.
import { isDark } from '../blocs/lainnya';
import { PageAppBar } from '../toolkit/app_bar';

export function RiwayatPage() {
  return <PageAppBar title="Riwayat" isDark={isDark()} />;
}
