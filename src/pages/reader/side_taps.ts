// What a tap on a side zone does, per reading mode.
import type { ReaderBloc } from '../../blocs/reader.bloc';
import { ReadMode } from '../../models/read_mode';
import { ease } from '../../toolkit/curves';

export type Side = 'left' | 'right';

export interface SideTapContext {
  bloc: ReaderBloc;
  /** The screen's height at its last build. */
  screenHeight: number;
}

type SideTap = (side: Side, context: SideTapContext) => Promise<void>;

const LIST_SCROLL_MS = 150;
const PAGE_TURN_MS = 300;

export const PAGE_TURN_SCRIPTS: Record<Side, string> = {
  left: 'window.scrollBy(0, -window.innerHeight);',
  right: 'window.scrollBy(0, window.innerHeight);',
};

const showing = (bloc: ReaderBloc) => !bloc.isLoadingChapter && !bloc.isError;

/** One screen height up or down; past an end the list stops there, and the chapter stays. */
async function scrollList(side: Side, { bloc, screenHeight }: SideTapContext): Promise<void> {
  const scroll = bloc.scrollController;
  if (!scroll?.hasClients || !showing(bloc)) return;
  const by = side === 'left' ? -screenHeight : screenHeight;
  scroll.animateTo(scroll.offset + by, LIST_SCROLL_MS, ease);
}

/** One page back or on; from the first or the last page, on to the neighbouring chapter. */
async function turnPage(side: Side, { bloc }: SideTapContext): Promise<void> {
  const pages = bloc.pageController;
  if (!pages?.hasClients || !showing(bloc)) return;
  // The chapter test uses the page shown at the tap, before the turn.
  const shown = bloc.currentPage;
  if (side === 'left') {
    await pages.previousPage(PAGE_TURN_MS);
    if (shown === 0 && !bloc.isPrevChapDisabled) await bloc.prevChapter();
    return;
  }
  await pages.nextPage(PAGE_TURN_MS);
  const last = (bloc.data.content?.length ?? 0) - 1;
  if (shown === last && !bloc.isNextChapDisabled) await bloc.nextChapter();
}

/** The page in the web view scrolls by its window's height; the chapter stays. */
async function scrollPage(side: Side, { bloc }: SideTapContext): Promise<void> {
  if (!bloc.webController || bloc.isError) return;
  await bloc.webController.runJavascript(PAGE_TURN_SCRIPTS[side]);
}

export const SIDE_TAPS: Record<ReadMode, SideTap> = {
  [ReadMode.webview]: scrollPage,
  [ReadMode.webtoon]: scrollList,
  [ReadMode.vertical]: scrollList,
  [ReadMode.komik_h]: turnPage,
  [ReadMode.komik_v]: turnPage,
};
