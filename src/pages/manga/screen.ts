// What the title screen's parts reach of the screen: what it was opened with,
// its bloc and the steps they share. The screen's state in manga.tsx is one.
import type { MangaBloc } from '../../blocs/manga.bloc';
import type { Chapter } from '../../models/manga';
import type { BuildContext } from '../../toolkit/build_context';

export interface MangaScreen {
  readonly widget: { readonly title?: string; readonly slug?: string };
  readonly context: BuildContext;
  readonly bloc: MangaBloc;
  back(): void;
  downloadAll(): Promise<void>;
  startReading(): void;
  openChapter(chapter: Chapter): void;
  deleteConfirm(): void;
  deleteConfirmChapter(chapter: Chapter): void;
  openBugPage(): void;
  openChat(toolbarColor: string): Promise<void>;
  share(): Promise<void>;
}
