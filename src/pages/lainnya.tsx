// The more tab; its entries come with the settings screens.
import { lainBloc } from '../blocs/lainnya';
import { PageAppBar } from '../toolkit/app_bar';

export function LainnyaPage() {
  return <PageAppBar title="Lainnya" isDark={lainBloc?.isDark ?? true} />;
}
