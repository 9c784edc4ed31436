// The favourites tab; its list comes with the library screens.
import { isDark } from '../blocs/lainnya';
import { PageAppBar } from '../toolkit/app_bar';

export function FavoritePage() {
  return <PageAppBar title="Favorite" isDark={isDark()} />;
}
