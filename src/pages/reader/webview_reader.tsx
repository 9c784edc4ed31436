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

/** Drives one iframe: later addresses replace the page in place, so the window's history keeps no entry for them. */
export class FrameController implements WebViewController {
  constructor(private readonly frame: HTMLIFrameElement) {}

  async loadUrl(url: string): Promise<void> {
    const relayed = relayedUrl(url);
    if (relayed === null) throw new Error(`No way to show ${url} in the web view`);
    const page = this.frame.contentWindow;
    if (page) page.location.replace(relayed);
    else this.frame.src = relayed;
  }

  async runJavascript(script: string): Promise<void> {
    const page = this.frame.contentWindow as ScriptWindow | null;
    if (!this.frame.isConnected || !page) return;
    page.eval(script);
  }
}

/** Listens for taps in the page's document; returns the listeners' removal. */
function listenForTaps(frame: HTMLIFrameElement, onTap: (x: number, y: number) => boolean) {
  const page = frame.contentDocument;
  if (!page) return () => undefined;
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
    bloc.webViewCreated(new FrameController(element));
    let stop = () => {};
    // Each page the frame loads is a new document to listen in.
    const loaded = () => {
      stop();
      stop = listenForTaps(element, (x, y) => onTap.current(x, y));
    };
    element.addEventListener('load', loaded);
    return () => {
      element.removeEventListener('load', loaded);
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
