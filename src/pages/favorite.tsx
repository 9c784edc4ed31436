// The favourites tab; its list comes with the library screens.
import { lainBloc } from '../blocs/lainnya';
import { PageAppBar } from '../toolkit/app_bar';

export function FavoritePage() {
  return <PageAppBar title="Favorite" isDark={lainBloc?.isDark ?? true} />;
}
