// The reader screen: opened by the title screen for one chapter of the title
// that `mangaBloc` holds. A stack of five layers (the chapter, the centre tap
// zone, the spinner overlay, the two side zones) and the table of contents.
import Box from '@mui/material/Box';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
} from 'react';
import { ReaderBloc, setRB } from '../blocs/reader.bloc';
import { StateBuilder } from '../blocs/setting.bloc';
import type { DownloadMap } from '../models/library';
import type { Chapter } from '../models/manga';
import { ReadMode } from '../models/read_mode';
import { enterFullScreen, leaveFullScreen } from '../platform/full_screen';
import { useBuildContext } from '../toolkit/build_context';
import { EDGE_DRAG, Scaffold } from '../toolkit/scaffold';
import { claimPress } from '../toolkit/press_guard';
import { takeTap, TapTracker, type Tap } from '../toolkit/tap_tracker';
import type { Size, ZoomHandle } from '../toolkit/zoomable_image';
import { FailureView, HudBox, LoadingView } from './reader/body_views';
import { ChapterDrawer } from './reader/chapter_drawer';
import { showBar } from './reader/menu_sheet';
import type { ReadingViewProps } from './reader/reading_view';
import { SIDE_TAPS } from './reader/side_taps';
import { ZONE_INSETS, zoneAt, type Zone } from './reader/tap_zones';
import { READER_VIEWS } from './reader/views';

/**
 * `initState` reads `chapter`, `downloading` and `readed` once, when the page mounts. A later
 * change of these props does not reopen the bloc; showing another chapter through props takes a
 * fresh mount, while jumps within the reader go through the bloc.
 */
export interface ReaderPageProps {
  title?: string;
  cover?: string;
  slug: string;
  chapters: Chapter[];
  /** The title screen's own map, not a copy: a running download shows here. */
  downloading: DownloadMap;
  chapter: Chapter;
  /** The title screen's read marks, the list itself. */
  readed: string[];
}

/**
 * The double tap on a page image: 1.0 to 2.0 and back around the finger, in
 * 150 ms with no curve; from any other scale back to 1.0 first.
 */
class DoubleTapZoom {
  static readonly durationMs = 150;
  readonly doubleTapScales = [1.0, 2.0] as const;
  private last: ZoomHandle | null = null;

  /**
   * An arrow field, so it keeps its `this` when the page hands it to the views as a bare function.
   */
  readonly onDoubleTap = (zoom: ZoomHandle, tap: Tap): void => {
    // Stopped before the scale is read: if the same image is still moving, the scale below is then
    // the one it halted at, and two animations never compete for it.
    this.last?.stop();
    const [first, second] = this.doubleTapScales;
    // The tolerance absorbs rounding in the scale. At 1.0 the target is 2.0, at 2.0 it is 1.0, and
    // an image caught halfway at 1.4 also goes to 1.0.
    const target = Math.abs(zoom.scale - first) < 1e-6 ? second : first;
    zoom.scaleAround(target, tap.x, tap.y, DoubleTapZoom.durationMs);
    this.last = zoom;
  };

  /**
   * Halts an animation that may still run when the reader goes away and lets go of its handle.
   */
  dispose(): void {
    this.last?.stop();
    this.last = null;
  }
}

interface ReaderState {
  bloc: ReaderBloc;
  zoom: DoubleTapZoom;
}

/**
 * Builds what lives as long as the page. The bloc is given to `setRB` before `open` starts, so
 * work begun by `open` does not run ahead of that registration. The map and the list of read marks
 * are passed on as the same objects, not copied.
 */
function initState({ chapter, downloading, readed }: ReaderPageProps): ReaderState {
  // Inside the tap that opened the reader, which the browser asks of full screen.
  void enterFullScreen();
  const zoom = new DoubleTapZoom();
  const bloc = new ReaderBloc();
  setRB(bloc);
  bloc.open({ chapter, downloading, readed });
  return { bloc, zoom };
}

function dispose({ bloc, zoom }: ReaderState): void {
  bloc.close();
  bloc.pageController?.dispose();
  void leaveFullScreen();
  zoom.dispose();
}

/**
 * Kept at module level so that its identity is stable; `useSyncExternalStore` would subscribe
 * again on each render if it were given a new function.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * Width and height are read as two separate numbers because snapshots are compared by identity: a
 * new object from each read would count as a change every time. The memo then keeps one `Size`
 * object until a side really changes.
 */
function useScreenSize(): Size {
  const width = useSyncExternalStore(subscribeToResize, () => window.innerWidth);
  const height = useSyncExternalStore(subscribeToResize, () => window.innerHeight);
  return useMemo(() => ({ width, height }), [width, height]);
}

/**
 * The zones take no pointer events, so scrolling and pinching reach the chapter beneath them.
 * Whether a tap falls in a zone is worked out from its coordinates in `takesTap`.
 */
function zoneStyle(zone: Zone) {
  const { left, right, width, top, bottom } = ZONE_INSETS[zone];
  return { position: 'absolute', left, right, width, top, bottom, pointerEvents: 'none' } as const;
}

/**
 * The error is tested first, so the failure view wins even if the loading flag is set as well.
 */
function readerPart(bloc: ReaderBloc, view: ReadingViewProps) {
  if (bloc.isError) {
    return (
      <FailureView
        retry={() => {
          // Set before the call, so `getData` already finds the flag when it starts.
          bloc.firstRun = true;
          void bloc.getData();
        }}
      />
    );
  }
  if (bloc.isLoadingChapter) return <LoadingView />;
  return READER_VIEWS[bloc.selectedMode.value](view);
}

export function ReaderPage(props: ReaderPageProps) {
  const context = useBuildContext();
  const [state] = useState(() => initState(props));
  useEffect(() => () => dispose(state), [state]);
  const { bloc, zoom } = state;
  const screen = useScreenSize();
  const body = useRef<HTMLDivElement>(null);
  const centre = useRef<HTMLDivElement>(null);
  const [tracker] = useState(() => new TapTracker());

  const openSheet = () => showBar(context, bloc);

  /** Whether the zones or the spinner box take a tap at this point of the window. */
  const takesTap = (clientX: number, clientY: number, target: EventTarget | null): boolean => {
    const box = body.current?.getBoundingClientRect();
    if (!box) return false;
    const zone = zoneAt(clientX - box.left, clientY - box.top, box.width, box.height);
    if (zone === 'left' || zone === 'right') {
      void SIDE_TAPS[bloc.selectedMode.value](zone, { bloc, screenHeight: screen.height });
      return true;
    }
    const element = target instanceof Element ? target : null;
    if (element?.closest('[data-hud-box]')) return true;
    if (element?.closest('[data-above-zones]')) return false;
    if (zone === 'centre' && centre.current?.dataset.taps === 'sheet') {
      openSheet();
      return true;
    }
    return false;
  };

  // The scaffold's edge-drag strip lies over the left zone's edge; its taps are the zone's.
  const inBody = (event: PointerEvent) =>
    event.target instanceof Element &&
    (body.current?.contains(event.target) === true || event.target.hasAttribute(EDGE_DRAG));

  const view: ReadingViewProps = {
    bloc,
    screen,
    showBar: openSheet,
    onDoubleTap: zoom.onDoubleTap,
    onPageTap: (x, y) => takesTap(x, y, null),
  };

  return (
    // The presses of the body and of the scaffold's edge strip; not those of the drawer.
    <Box
      sx={{ display: 'contents' }}
      onPointerDownCapture={(event) => {
        if (!inBody(event)) return;
        tracker.down(event);
      }}
      onPointerMoveCapture={(event) => tracker.move(event)}
      onPointerCancelCapture={(event) => tracker.cancel(event)}
      onPointerUpCapture={(event) => {
        if (!inBody(event)) return;
        const tap = tracker.up(event);
        if (tap && takesTap(tap.x, tap.y, event.target)) {
          takeTap(event.nativeEvent);
          // A tap a zone took is not also a click on the page below.
          claimPress();
        }
      }}
    >
      <Scaffold
        scaffoldKey={bloc.key}
        drawer={(close) => <ChapterDrawer bloc={bloc} close={close} />}
        body={
          <Box
            ref={body}
            data-testid="reader"
            data-reader-slug={props.slug}
            data-reader-chapter={props.chapter.slug}
            sx={{ position: 'relative', flex: 1, overflow: 'hidden', bgcolor: '#000000' }}
          >
            <StateBuilder
              stateID="reader"
              blocs={[bloc]}
              builder={() => (
                <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.87)' }}>
                  {readerPart(bloc, view)}
                </Box>
              )}
            />
            <StateBuilder
              stateID="menu"
              blocs={[bloc]}
              builder={() => (
                <Box
                  ref={centre}
                  data-zone="centre"
                  data-taps={bloc.selectedMode.value === ReadMode.webview ? 'sheet' : undefined}
                  sx={zoneStyle('centre')}
                />
              )}
            />
            <StateBuilder
              stateID="hud"
              blocs={[bloc]}
              builder={() =>
                bloc.isHud ? (
                  <Box
                    sx={{
                      position: 'absolute',
                      inset: 0,
                      display: 'grid',
                      placeItems: 'center',
                      pointerEvents: 'none',
                    }}
                  >
                    <HudBox />
                  </Box>
                ) : null
              }
            />
            <Box data-zone="left" sx={zoneStyle('left')} />
            <Box data-zone="right" sx={zoneStyle('right')} />
          </Box>
        }
      />
    </Box>
  );
}
