// The home screen: sets up the application-wide state, shows push notices as
// dialogs, asks before the back key closes the application, and shows one of
// five tabs chosen from an icon-only bottom bar.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { bBloc, BerandaBloc, setBBloc } from '../blocs/beranda.bloc';
import { isDark, lainBloc, LainnyaBloc, setLainBloc } from '../blocs/lainnya';
import { MainBloc, setMainBloc } from '../blocs/main.bloc';
import { platform, type PushMessage } from '../platform';
import { setStatusBarColor } from '../platform/status_bar';
import type { AnalyticsObserver, RouteAware } from '../toolkit/analytics';
import { useBuildContext, type BuildContext } from '../toolkit/build_context';
import { FaIcon } from '../toolkit/fa_icon';
import { useLifecycle } from '../toolkit/lifecycle';
import { MoreHorizIcon, ViewListIcon } from '../toolkit/icons';
import { navigatorOf, showDialog, WillPopScope } from '../toolkit/navigator';
import { Scaffold } from '../toolkit/scaffold';
import { FavoritePage } from './favorite';
import { LainnyaPage } from './lainnya';
import { MangaListPage } from './manga_list';
import { PencarianPage } from './pencarian';
import { RiwayatPage } from './riwayat';

const STATUS_BAR = 0x61000000;
const DIALOG_RADIUS = 10;
const UNSELECTED = '#9E9E9E';

interface HomeTab {
  /**
   * Not unique: the last two tabs share "list", so the rendered tabs are keyed by label.
   */
  word: string;
  label: string;
  icon: ReactElement;
}

// The tab word names the tab for analytics; the label is for assistive technology only.
const TABS: HomeTab[] = [
  { word: 'favorite', label: 'Favorite', icon: <FaIcon codePoint={0xf004} size={20} /> },
  { word: 'search', label: 'Pencarian', icon: <FaIcon codePoint={0xf14e} size={20} /> },
  { word: 'history', label: 'Riwayat', icon: <FaIcon codePoint={0xf1da} size={20} /> },
  { word: 'list', label: 'Daftar Manga', icon: <ViewListIcon sx={{ fontSize: 24 }} /> },
  { word: 'list', label: 'Lainnya', icon: <MoreHorizIcon sx={{ fontSize: 24 }} /> },
];

/**
 * The order must match TABS, because one index selects from both. The view shows one page at a
 * time, so changing tabs unmounts the old page and loses the state held inside its component.
 */
function makePages(): ReactNode[] {
  return [
    <FavoritePage key="pageOne" />,
    <PencarianPage key="pageTwo" />,
    <RiwayatPage key="pageThree" />,
    <MangaListPage key="pageFour" />,
    <LainnyaPage key="pageFive" />,
  ];
}

/** The notice's texts from the map under `key`; null when the message has no such map. */
export function noticeOf(
  message: PushMessage,
  key: 'notification' | 'data',
): { title: string; body: string } | null {
  const map = message[key];
  // The null test is needed because typeof null is also 'object'.
  if (typeof map !== 'object' || map === null) return null;
  // The defaults replace only missing members. A map with just the title "A" gives an empty body,
  // but a title of null or 5 fails the next check and the message is not shown.
  const { title = '', body = '' } = map;
  if (typeof title !== 'string' || typeof body !== 'string') return null;
  return { title, body };
}

/**
 * Removes this dialog's own route instead of whichever is on top, since a push notice may have
 * opened another dialog above it. Without a route it does nothing.
 */
function closeDialog(dialog: BuildContext, result?: boolean): void {
  if (dialog.route) navigatorOf(dialog).removeRoute(dialog.route, result);
}

/**
 * Does not wait for the dialog to be closed, so several notices handled in a row each open their
 * own.
 */
function showNotif(context: BuildContext, title: string, body: string): void {
  void showDialog(
    context,
    (dialog) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{body}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => closeDialog(dialog)}>OK</Button>
        </DialogActions>
      </>
    ),
    { borderRadius: DIALOG_RADIUS },
  );
}

/**
 * Resolves to true only for "Ya". A dialog that ends without an answer yields something other than
 * true and counts as staying.
 */
function askToLeave(context: BuildContext): Promise<boolean> {
  return showDialog<boolean>(
    context,
    (dialog) => (
      <>
        <DialogTitle>Anda ingin keluar?</DialogTitle>
        <DialogContent>
          <DialogContentText>Apa anda yakin ingin keluar dari aplikasi tobaru?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => closeDialog(dialog, false)}>Tidak</Button>
          <Button onClick={() => closeDialog(dialog, true)}>Ya</Button>
        </DialogActions>
      </>
    ),
    { borderRadius: DIALOG_RADIUS },
  ).then((answer) => answer === true);
}

/**
 * The three push handlers. A message that arrives while the window is hidden
 * resumes the application: it is shown from its "data" map once the window
 * is visible again.
 */
class PushHandlers {
  /**
   * Keeps the promise, not the id, so that stop can be called while subscribing is still under
   * way. It resolves to null when subscribing failed.
   */
  private subscription: Promise<number | null> | null = null;
  /**
   * Messages that arrived while the window was hidden, oldest first.
   */
  private readonly held: PushMessage[] = [];
  /**
   * Turned off for good by stop; the asynchronous callbacks test it before showing anything.
   */
  private live = true;

  constructor(private readonly show: (title: string, body: string) => void) {}

  start(): void {
    this.subscription = platform.push
      .subscribe((message) => this.onMessage(message))
      .catch((error: unknown) => {
        // Returning null turns the failure into an ordinary result, which tells stop that there is
        // nothing to unsubscribe.
        console.debug('push: unable to subscribe:', error);
        return null;
      });
    // A launch message goes straight to its "data" map, without passing through the held list. The
    // answer may come after stop, hence the check of live.
    platform.push.takeLaunchMessage().then(
      (message) => {
        if (message && this.live) this.handle(message, 'data');
      },
      (error: unknown) => console.debug('push: no launch message:', error),
    );
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  /**
   * Clears live first, because unsubscribing finishes later and messages may still come in until
   * then. Messages still held are never shown, as the listener that would release them is removed.
   */
  stop(): void {
    this.live = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    // Waits for a subscription still in progress and then cancels it; without the wait its id
    // would be unknown and it would outlive the view.
    void this.subscription?.then((id) => {
      if (id !== null) return platform.push.unsubscribe(id);
    });
  }

  private onMessage(message: PushMessage): void {
    if (!this.live) return;
    if (document.visibilityState === 'hidden') this.held.push(message);
    else this.handle(message, 'notification');
  }

  /**
   * An arrow function in a field, so `this` is bound and start and stop pass the same function
   * object; removeEventListener needs that to find the listener.
   */
  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') return;
    // splice(0) empties the list before the first notice is shown, so a later visibility change
    // cannot show the same message again.
    for (const message of this.held.splice(0)) this.handle(message, 'data');
  };

  private handle(message: PushMessage, key: 'notification' | 'data'): void {
    const notice = noticeOf(message, key);
    if (notice) this.show(notice.title, notice.body);
    else console.debug(`push: a message without a usable "${key}" map`, message);
  }
}

/** What the home keeps for the life of its view; made by its start step. */
class HomeState implements RouteAware {
  readonly main = new MainBloc();
  /**
   * Created once, so each render passes React the same element for a tab, and a new render of the
   * home does not by itself re-render the page.
   */
  readonly pages = makePages();
  private readonly push: PushHandlers;
  /**
   * A copy of the view's tab index for didPush, which runs outside rendering and cannot read React
   * state.
   */
  private currentIndex = 0;

  constructor(
    private readonly observer: AnalyticsObserver,
    context: BuildContext,
  ) {
    // Registered first, before the tab pages render. Unlike the two blocs below, which are reused
    // if already set, MainBloc is new for every home.
    setMainBloc(this.main);
    // This and the other start-up calls are not awaited, so the screen appears without them; the
    // rejections caught here are only logged.
    this.main.init().catch((error: unknown) => console.debug('Remote config:', error));
    if (!bBloc) setBBloc(new BerandaBloc());
    if (!lainBloc) setLainBloc(new LainnyaBloc());
    lainBloc
      ?.getTheme()
      .catch((error: unknown) => console.debug('Unable to read the theme:', error));
    void bBloc?.getStatus();
    bBloc?.getPackageInfo().catch((error: unknown) => console.debug('getPackageInfo:', error));
    platform.push
      .requestPermission()
      .catch((error: unknown) => console.debug('push: no permission:', error));
    this.push = new PushHandlers((title, body) => showNotif(context, title, body));
    this.push.start();
    setStatusBarColor(STATUS_BAR);
    // Comes last because subscribing can call didPush at once, and by then the rest of the state
    // is ready.
    if (context.route) observer.subscribe(this, context.route);
  }

  /** The observer calls it at the first subscription, when the favourites tab is current. */
  didPush(): void {
    // Index 0 gives "/beranda/favorite". The fallback applies only to an index outside TABS.
    const word = TABS[this.currentIndex]?.word ?? 'list';
    void this.observer.analytics.setCurrentScreen(`/beranda/${word}`);
  }

  /**
   * Only records the index; it neither renders nor reports a screen to analytics.
   */
  select(index: number): void {
    this.currentIndex = index;
  }

  /**
   * Undoes the route subscription and the push handlers. The blocs registered by the constructor
   * stay set.
   */
  dispose(): void {
    this.observer.unsubscribe(this);
    this.push.stop();
  }
}

export interface BerandaPageProps {
  observer: AnalyticsObserver;
}

export function BerandaPage({ observer }: BerandaPageProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The start step comes before any tab view starts.
  const home = useLifecycle(
    () => new HomeState(observer, context),
    (started) => started.dispose(),
  );

  // Leaving waits for the answer to this promise; the callback changes only when the context does.
  const onWillPop = useCallback(() => askToLeave(context), [context]);
  const dark = isDark();
  const selected =
    theme.palette.mode === 'dark' ? theme.palette.primary.light : theme.palette.primary.dark;

  return (
    <WillPopScope onWillPop={onWillPop}>
      <Scaffold
        scaffoldKey={home.main.scaffoldKey}
        body={home.pages[currentIndex]}
        bottomNavigationBar={
          <Paper
            elevation={8}
            square
            sx={{ bgcolor: dark ? '#212121' : '#FFFFFF', backgroundImage: 'none' }}
          >
            <Tabs
              value={currentIndex}
              onChange={(_event, next: number) => {
                // The Tab elements have no value of their own, so MUI passes their position: the
                // third tab gives 2, which is also RiwayatPage in pages. Both copies of the index
                // must be updated together.
                home.select(next);
                setCurrentIndex(next);
              }}
              variant="fullWidth"
              textColor="inherit"
              slotProps={{ indicator: { sx: { height: 4, bgcolor: selected } } }}
              sx={{ '& .MuiTab-root': { color: UNSELECTED, opacity: 1 } }}
            >
              {TABS.map((tab) => (
                <Tab
                  key={tab.label}
                  icon={tab.icon}
                  aria-label={tab.label}
                  sx={{ minWidth: 0, '&.Mui-selected': { color: selected } }}
                />
              ))}
            </Tabs>
          </Paper>
        }
      />
    </WillPopScope>
  );
}
