// The web-view mode: the chapter as the page server's reader page in an
// iframe, loaded through the host's relay so that it is of the window's own
// origin. The page keeps its drags, pinches and long presses; the reader takes
// the taps that fall in its zones, read from the page's own pointer events.
import { useEffect, useRef, useState } from 'react';
import { relayedUrl } from '../../platform/host_addresses';
import { TapTracker } from '../../toolkit/tap_tracker';
import type { WebViewController } from '../../toolkit/web_view';
import type { ReadingViewProps } from './reading_view';

type ScriptWindow = Window & { eval(script: string): unknown };

// A page that never arrives (the page server down) shows the web view's own error.
const WATCH_MS = 10_000;

/**
 * Drives one iframe: later addresses replace the page in place, so the
 * window's history keeps no entry for them. Each new page is handed to
 * `onDocument` as soon as it exists, long before its images have loaded.
 */
export class FrameController implements WebViewController {
  private watching = 0;
  private known: Document | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly onDocument: (page: Document) => void,
  ) {
    this.watch();
  }

  async loadUrl(url: string): Promise<void> {
    const relayed = relayedUrl(url);
    if (relayed === null) throw new Error(`No way to show ${url} in the web view`);
    const page = this.frame.contentWindow;
    if (page) page.location.replace(relayed);
    else this.frame.src = relayed;
    this.watch();
  }

  /** Looks for the frame's next document at each frame until it is there, for at most a while. */
  private watch(): void {
    cancelAnimationFrame(this.watching);
    const until = performance.now() + WATCH_MS;
    const look = (now: number) => {
      const page = this.frame.contentDocument;
      const loaded = page !== null && page !== this.known && page.URL !== 'about:blank';
      if (loaded) {
        this.known = page;
        this.onDocument(page);
      } else if (this.frame.isConnected && now < until) {
        this.watching = requestAnimationFrame(look);
      }
    };
    this.watching = requestAnimationFrame(look);
  }

  dispose(): void {
    cancelAnimationFrame(this.watching);
  }

  async runJavascript(script: string): Promise<void> {
    const page = this.frame.contentWindow as ScriptWindow | null;
    if (!this.frame.isConnected || !page) return;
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
  let swallowClick = false;
  const down = (event: PointerEvent) => {
    swallowClick = false;
    tracker.down(event);
  };
  const move = (event: PointerEvent) => tracker.move(event);
  const cancel = (event: PointerEvent) => tracker.cancel(event);
  const up = (event: PointerEvent) => {
    const tap = tracker.up(event);
    if (!tap) return;
    const box = frame.getBoundingClientRect();
    swallowClick = onTap(box.left + tap.x, box.top + tap.y);
  };
  // A tap the reader took is not also a click in the page.
  const click = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  const options = { capture: true };
  page.addEventListener('pointerdown', down, options);
  page.addEventListener('pointermove', move, options);
  page.addEventListener('pointerup', up, options);
  page.addEventListener('pointercancel', cancel, options);
  page.addEventListener('click', click, options);
  return () => {
    page.removeEventListener('pointerdown', down, options);
    page.removeEventListener('pointermove', move, options);
    page.removeEventListener('pointerup', up, options);
    page.removeEventListener('pointercancel', cancel, options);
    page.removeEventListener('click', click, options);
  };
}

export function WebviewReader({
  bloc,
  address,
  onPageTap,
}: ReadingViewProps & { address: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The first address only: later chapters come through the controller.
  const [first] = useState(() => relayedUrl(address));
  const onTap = useRef(onPageTap);
  useEffect(() => {
    onTap.current = onPageTap;
  });

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let stop = () => {};
    // Each page the frame loads is a new document to listen in.
    const controller = new FrameController(element, (page) => {
      stop();
      stop = listenForTaps(element, page, (x, y) => onTap.current(x, y));
    });
    bloc.webViewCreated(controller);
    return () => {
      controller.dispose();
      stop();
    };
  }, [bloc]);

  return (
    <iframe
      ref={frame}
      title="Halaman baca"
      data-testid="webview-reader"
      src={first ?? undefined}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#111' }}
    />
  );
}
