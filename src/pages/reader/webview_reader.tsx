// The web-view mode: the chapter as the page server's reader page in an
// iframe, loaded through the host's relay so that it is of the window's own
// origin. The page keeps its drags, its pinch zoom and long presses, as a
// phone's web view does; the reader takes the taps that fall in its zones,
// read from the page's own pointer events.
import { useEffect, useRef, useState } from 'react';
import { relayedUrl } from '../../platform/host_addresses';
import { keepScreenScale } from '../../toolkit/phone_input';
import { claimPress, followPresses } from '../../toolkit/press_guard';
import { TapTracker } from '../../toolkit/tap_tracker';
import { zoomPageWithPinch } from '../../toolkit/web_page_zoom';
import type { WebViewController } from '../../toolkit/web_view';
import type { ReadingViewProps } from './reading_view';

type ScriptWindow = Window & { eval(script: string): unknown };

// A page that never arrives (the page server down) shows the web view's own error.
const WATCH_MS = 10_000;

const FRAME_STYLE = 'border: 0; width: 100%; height: 100%; display: block; background: #111';

/**
 * Drives the web view inside `host`. Each address opens in an iframe of its
 * own that replaces the one before: a frame that navigated would leave its
 * address in the window's history entry current at that moment (the menu
 * sheet's, say), and going back from there would bring the older page back
 * into the frame. A frame made afresh is in no history entry. Each new page
 * is handed to `onDocument` as soon as its body exists, long before its images
 * have loaded.
 */
export class FrameController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private watching = 0;

  constructor(
    private readonly host: HTMLElement,
    private readonly onDocument: (page: Document) => void,
  ) {}

  async loadUrl(url: string): Promise<void> {
    const relayed = relayedUrl(url);
    if (relayed === null) throw new Error(`No way to show ${url} in the web view`);
    this.open(relayed);
  }

  /** Shows `address` in a new frame. */
  open(address: string): void {
    const frame = this.host.ownerDocument.createElement('iframe');
    frame.title = 'Halaman baca';
    frame.dataset.testid = 'webview-reader';
    frame.style.cssText = FRAME_STYLE;
    frame.src = address;
    this.host.replaceChildren(frame);
    this.frame = frame;
    this.watch(frame);
  }

  /** Looks for the frame's document at each frame until it is there, for at most a while. */
  private watch(frame: HTMLIFrameElement): void {
    cancelAnimationFrame(this.watching);
    const until = performance.now() + WATCH_MS;
    const look = (now: number) => {
      const page = frame.contentDocument;
      if (page !== null && page.URL !== 'about:blank' && page.body !== null) {
        this.onDocument(page);
      } else if (frame.isConnected && now < until) {
        this.watching = requestAnimationFrame(look);
      }
    };
    this.watching = requestAnimationFrame(look);
  }

  dispose(): void {
    cancelAnimationFrame(this.watching);
  }

  async runJavascript(script: string): Promise<void> {
    const frame = this.frame;
    const page = frame?.contentWindow as ScriptWindow | null | undefined;
    if (!frame?.isConnected || !page) return;
    page.eval(script);
  }
}

/** Listens for taps in the page's document; returns the listeners' removal. */
function listenForTaps(
  frame: HTMLIFrameElement,
  page: Document,
  onTap: (x: number, y: number) => boolean,
) {
  const tracker = new TapTracker();
  const down = (event: PointerEvent) => tracker.down(event);
  const move = (event: PointerEvent) => tracker.move(event);
  const cancel = (event: PointerEvent) => tracker.cancel(event);
  const up = (event: PointerEvent) => {
    const tap = tracker.up(event);
    if (!tap) return;
    const box = frame.getBoundingClientRect();
    // A tap the reader took is not also a click in the page.
    if (onTap(box.left + tap.x, box.top + tap.y)) claimPress();
  };
  const options = { capture: true };
  page.addEventListener('pointerdown', down, options);
  page.addEventListener('pointermove', move, options);
  page.addEventListener('pointerup', up, options);
  page.addEventListener('pointercancel', cancel, options);
  return () => {
    page.removeEventListener('pointerdown', down, options);
    page.removeEventListener('pointermove', move, options);
    page.removeEventListener('pointerup', up, options);
    page.removeEventListener('pointercancel', cancel, options);
  };
}

/** What the web view does in each page it shows: its own gestures, and the reader's taps. */
function inPage(
  frame: HTMLIFrameElement,
  page: Document,
  onTap: (x: number, y: number) => boolean,
) {
  const window = page.defaultView;
  if (!window) return () => undefined;
  const undo = [
    // The page's presses may open what lies over it: they are followed like the window's own.
    followPresses(window),
    keepScreenScale(window),
    zoomPageWithPinch(window),
    listenForTaps(frame, page, onTap),
  ];
  return () => undo.forEach((step) => step());
}

export function WebviewReader({
  bloc,
  address,
  onPageTap,
}: ReadingViewProps & { address: string }) {
  const host = useRef<HTMLDivElement>(null);
  // The first address only: later chapters come through the controller.
  const [first] = useState(() => relayedUrl(address));
  const onTap = useRef(onPageTap);
  useEffect(() => {
    onTap.current = onPageTap;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let stop = () => {};
    // Each page the web view shows is a new document to listen in.
    const controller = new FrameController(element, (page) => {
      stop();
      const frame = page.defaultView?.frameElement;
      if (!(frame instanceof HTMLIFrameElement)) return;
      stop = inPage(frame, page, (x, y) => onTap.current(x, y));
    });
    if (first !== null) controller.open(first);
    bloc.webViewCreated(controller);
    return () => {
      controller.dispose();
      stop();
    };
  }, [bloc, first]);

  return <div ref={host} style={{ width: '100%', height: '100%' }} />;
}
