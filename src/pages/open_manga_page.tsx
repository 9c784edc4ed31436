// Every list that shows titles opens the title screen the same way.
import { requestTitleEarly } from '../blocs/early_title';
import type { MangaOpener } from '../blocs/manga.bloc';
import { pushWithCoverFlight } from '../toolkit/cover_flight';
import { MaterialPageRoute, type NavigatorState } from '../toolkit/navigator';
import { MangaPage } from './on_demand/manga';

export interface MangaEntry {
  title?: string;
  /** Absent when the opener has none (the full list). */
  cover?: string;
  slug?: string;
}

export interface OpenOptions {
  /** Shown as a full-screen dialog, with a close button. */
  fullscreenDialog?: boolean;
  /** The opener's cover element, which flies into the title screen's header. */
  coverElement?: HTMLElement | null;
}

/**
 * Pushes the title screen for `entry`. Resolves once that screen has closed, for
 * the library tabs that reload then; other openers need not wait for it.
 */
export function openMangaPage(
  navigator: NavigatorState,
  entry: MangaEntry,
  from: MangaOpener,
  { fullscreenDialog = false, coverElement = null }: OpenOptions = {},
): Promise<void> {
  requestTitleEarly(entry.slug);
  return new Promise((closed) => {
    const push = () => {
      void navigator
        .push(
          new MaterialPageRoute({
            fullscreenDialog,
            builder: () => (
              <MangaPage title={entry.title} cover={entry.cover} slug={entry.slug} from={from} />
            ),
          }),
        )
        .then(() => closed());
    };
    pushWithCoverFlight(entry.slug, coverElement, push);
  });
}
