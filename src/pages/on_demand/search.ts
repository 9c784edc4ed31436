// Fetched when it is first opened; callers take the screen from here, not from its own file.
import { lazyScreen } from '../../widgets/lazy_screen';

export const SearchPage = lazyScreen(() => import('../search').then((m) => m.SearchPage));
