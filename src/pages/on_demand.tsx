// The screens a newcomer does not see first (the sign-in page is the first),
// each fetched when it is first opened. Their callers import them from here
// instead of from their own files.
import { lazyScreen } from '../toolkit/lazy_screen';

export const BerandaPage = lazyScreen(() => import('./beranda').then((m) => m.BerandaPage));

export const SearchPage = lazyScreen(() => import('./search').then((m) => m.SearchPage));

export const FavoritePage = lazyScreen(() => import('./favorite').then((m) => m.FavoritePage));

export const PrivacyPage = lazyScreen(() => import('./privacy').then((m) => m.PrivacyPage));

export const TentangPage = lazyScreen(() => import('./tentang').then((m) => m.TentangPage));

export const FilterMangaPage = lazyScreen(() => import('./filter').then((m) => m.FilterMangaPage));

export const MangaPage = lazyScreen(() => import('./manga').then((m) => m.MangaPage));

export const BugPage = lazyScreen(() => import('./bug').then((m) => m.BugPage));

export const ReaderPage = lazyScreen(() => import('./reader').then((m) => m.ReaderPage));
