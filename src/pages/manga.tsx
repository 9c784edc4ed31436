// The title screen: one title's details and chapters under a collapsing header,
// its favourite, its reading and its downloads. The state lives in `mangaBloc`;
// the parts in manga/ each redraw under their own tag.
import Box from '@mui/material/Box';
import { Profiler, useCallback } from 'react';
import { MangaBloc, mangaBloc, setMangaBloc, type MangaOpener } from '../blocs/manga.bloc';
import { StateBuilder } from '../blocs/setting.bloc';
import { Manga, type Chapter } from '../models/manga';
import { shareText } from '../platform/share';
import { launchBrowserTab, browserTabOptions } from '../toolkit/browser_tab';
import { useBuildContext, type BuildContext } from '../toolkit/build_context';
import { markCommit } from '../toolkit/commit_marks';
import { useLifecycle } from '../toolkit/lifecycle';
import { MaterialPageRoute, navigatorOf, type WillPopCallback } from '../toolkit/navigator';
import { Scaffold, ScaffoldKey } from '../toolkit/scaffold';
import { ScrollController } from '../toolkit/scroll_controller';
import { useHorizontalSwipe, type SwipeDirection } from '../toolkit/swipe_tracker';
import { TabController, useTabIndex } from '../toolkit/tab_controller';
import { BugPage } from './on_demand/bug';
import { ReaderPage } from './on_demand/reader';
import { TitleAppBar } from './manga/app_bar';
import { BottomBar } from './manga/bottom_bar';
import { ChapterPage } from './manga/chapter_tab';
import { deleteChapterDialog, deleteFavoriteDialog, downloadingDialog } from './manga/dialogs';
import { CollapsingHeader, HEADER_HEIGHT, TOOLBAR_HEIGHT } from './manga/header';
import { InfoPage } from './manga/info_tab';
import { commentsAddress, shareMessage } from './manga/links';
import { TAB_BAR_HEIGHT, TitleTabBar } from './manga/tab_bar';
import { TabContent } from './manga/tab_content';
import type { MangaScreen } from './manga/screen';

export interface MangaPageProps {
  title?: string;
  /** Absent when the opener has none (the full list). */
  cover?: string;
  slug?: string;
  from: MangaOpener;
}

const READER_REFRESH_MS = 500;
// The header's background gives way to the app bar over the last toolbar height of the collapse.
const FADE_FROM = HEADER_HEIGHT - 2 * TOOLBAR_HEIGHT;

/** The screen's own state and the steps its parts share; everything else lives in `mangaBloc`. */
export class MangaPageState implements MangaScreen {
  readonly scaffoldKey = new ScaffoldKey();
  bloc!: MangaBloc;
  mounted = false;
  private scroller: HTMLElement | null = null;
  private readonly guard: WillPopCallback = async () => !this.myInterceptor(false);

  constructor(
    readonly widget: MangaPageProps,
    readonly context: BuildContext,
  ) {}

  initState(): void {
    this.mounted = true;
    this.context.route?.willPopCallbacks.add(this.guard);
    if (!mangaBloc) setMangaBloc(new MangaBloc());
    const bloc = mangaBloc!;
    this.bloc = bloc;
    bloc.screenChanged();
    bloc.downloading = new Map();
    bloc.downloadMode = false;
    bloc.initDatabase();
    bloc.scrollController = new ScrollController();
    // The header measures itself first, then the bloc compares its height.
    bloc.scrollController.addListener(this.layoutHeader);
    bloc.scrollController.addListener(bloc.headerSizeListener);
    bloc.tabController = new TabController(2);
    bloc.title = this.widget.title;
    bloc.slug = this.widget.slug;
    bloc.from = this.widget.from;
    bloc.cover = this.widget.cover;
    bloc.checkLastRead();
    void bloc.getLibrary();
    void bloc.getManga();
  }

  dispose(): void {
    const bloc = this.bloc;
    bloc.screenChanged();
    bloc.tabController?.dispose();
    bloc.scrollController?.dispose();
    bloc.showBottomNav = false;
    bloc.showTitle = false;
    bloc.isFavorite = false;
    this.context.route?.willPopCallbacks.delete(this.guard);
    bloc.lastRead = undefined;
    bloc.readed = [];
    bloc.libraryRecord = undefined;
    bloc.manga = new Manga();
    this.mounted = false;
  }

  /** The scrolling element; the scroll controller follows it. */
  attach(element: HTMLElement | null): void {
    this.scroller = element;
    this.bloc.scrollController?.attach(element);
  }

  /** The header's height at this offset, and how far its background has given way. */
  private readonly layoutHeader = (): void => {
    const offset = Math.max(0, this.bloc.scrollController?.offset ?? 0);
    const height = Math.max(TOOLBAR_HEIGHT, HEADER_HEIGHT - offset);
    this.bloc.headerSize = height;
    const fade = Math.min(1, Math.max(0, (offset - FADE_FROM) / TOOLBAR_HEIGHT));
    this.scroller?.style.setProperty('--header-fade', String(fade));
    this.scroller?.style.setProperty('--header-shift', `${Math.min(offset, HEADER_HEIGHT) / 2}px`);
  };

  /** The back key: refused, with the dialog, while a download runs. */
  myInterceptor(_stopDefaultButtonEvent: boolean): boolean {
    if (this.bloc.isDownloading) this.sedangDownload();
    return this.bloc.isDownloading;
  }

  sedangDownload(): void {
    downloadingDialog(this.context, this.widget.title ?? '');
  }

  /** The back arrow: like the back key, but it pops the screen itself. */
  back(): void {
    if (this.bloc.isDownloading) this.sedangDownload();
    else navigatorOf(this.context).pop();
  }

  /** Runs the queue of ticked chapters; the end of the run leaves selection mode. */
  async downloadAll(): Promise<void> {
    const bloc = this.bloc;
    if (bloc.isDownloading) return;
    bloc.rebuildChapter();
    await bloc.downloadQueued();
    bloc.downloadMode = !bloc.downloadMode;
    if (this.mounted) bloc.rebuildChapter();
  }

  /** The start button: the last chapter read, else the oldest. */
  startReading(): void {
    const chapters = this.bloc.manga.chapters ?? [];
    const chapter = this.bloc.lastRead ?? chapters[chapters.length - 1];
    if (chapter) this.openChapter(chapter);
  }

  /** Marks the chapter read, writes the history row and opens the reader on it. */
  openChapter(chapter: Chapter): void {
    const bloc = this.bloc;
    const slug = chapter.slug ?? '';
    if (!bloc.readed.includes(slug)) bloc.readed.push(slug);
    void bloc.savehistory(chapter);
    const manga = bloc.manga;
    const route = new MaterialPageRoute({
      builder: () => (
        <ReaderPage
          title={manga.title}
          cover={manga.cover}
          slug={this.widget.slug ?? ''}
          chapters={manga.chapters ?? []}
          downloading={bloc.downloading}
          chapter={chapter}
          readed={bloc.readed}
        />
      ),
    });
    void navigatorOf(this.context)
      .push(route)
      .then(() => {
        bloc.checkLastRead();
        setTimeout(() => bloc.rebuildChapter(), READER_REFRESH_MS);
      });
  }

  deleteConfirm(): void {
    deleteFavoriteDialog(this.context, this.widget.title ?? '', () => void this.bloc.delete());
  }

  deleteConfirmChapter(chapter: Chapter): void {
    deleteChapterDialog(this.context, chapter, () => void this.bloc.deleteChapter(chapter));
  }

  openBugPage(): void {
    void navigatorOf(this.context).push(
      new MaterialPageRoute({ builder: () => <BugPage type="manga" /> }),
    );
  }

  async openChat(toolbarColor: string): Promise<void> {
    try {
      const address = await commentsAddress(this.widget.slug ?? '', this.widget.title ?? '');
      await launchBrowserTab(address, browserTabOptions(toolbarColor));
    } catch (error) {
      console.debug(error instanceof Error ? error.message : String(error));
    }
  }

  async share(): Promise<void> {
    try {
      await shareText(await shareMessage(this.widget.title ?? '', this.widget.slug ?? ''));
    } catch (error) {
      console.debug('Unable to share:', error);
    }
  }
}

// The body turns between the tabs on a horizontal swipe; it does not scroll on its own, so the
// header and the body keep one scroll.
function TabView({ page }: { page: MangaPageState }) {
  const bloc = page.bloc;
  const controller = bloc.tabController!;
  const index = useTabIndex(controller);
  const swipe = useHorizontalSwipe(
    useCallback(
      (direction: SwipeDirection) => controller.animateTo(controller.index - direction),
      [controller],
    ),
  );
  return (
    <Box
      {...swipe}
      data-testid="tab-body"
      sx={{ minHeight: `calc(100% - ${TOOLBAR_HEIGHT + TAB_BAR_HEIGHT}px)`, position: 'relative' }}
    >
      {index === 0 ? (
        <StateBuilder
          key="info"
          stateID="info"
          blocs={[bloc]}
          builder={() => <TabContent bloc={bloc} content={() => <InfoPage bloc={bloc} />} />}
        />
      ) : (
        <StateBuilder
          key="chapter"
          stateID="chapter"
          blocs={[bloc]}
          builder={() => (
            <TabContent bloc={bloc} content={() => <ChapterPage page={page} bloc={bloc} />} />
          )}
        />
      )}
    </Box>
  );
}

export function MangaPage(props: MangaPageProps) {
  const context = useBuildContext();
  // The start step, once, during the first render: the loads set their flags before any part draws.
  const page = useLifecycle(
    () => {
      const state = new MangaPageState(props, context);
      state.initState();
      return state;
    },
    (state) => state.dispose(),
  );
  const attachScroller = useCallback((element: HTMLElement | null) => page.attach(element), [page]);

  return (
    <Profiler id="MangaPage" onRender={markCommit}>
      <Scaffold
        scaffoldKey={page.scaffoldKey}
        body={
          <Box
            ref={attachScroller}
            data-slug={props.slug}
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overflowX: 'hidden',
              position: 'relative',
            }}
          >
            <TitleAppBar page={page} />
            <CollapsingHeader page={page} />
            <TitleTabBar controller={page.bloc.tabController!} />
            <TabView page={page} />
          </Box>
        }
        bottomNavigationBar={<BottomBar page={page} />}
      />
    </Profiler>
  );
}
