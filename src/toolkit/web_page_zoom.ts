// A web view's own zoom of its page, as a phone's web view gives it: a pinch
// zooms the page's content around the point between the fingers, which stays
// under them, and a zoomed page pans both ways. A touchpad's pinch (wheel
// events with the control key) zooms the same way. The page is scaled as a
// whole (its body), so any page zooms, not one layout. The browser pans the
// page vertically (see phone_input); the sideways pan of a zoomed page is this
// code's, so that no sideways drag ever overscrolls into the window's history.

/** A page that names no zoom limits of its own opens fitted to the width and zooms up to five times. */
export const PAGE_MIN_SCALE = 1.0;
export const PAGE_MAX_SCALE = 5.0;
// A touchpad's pinch: the scale changes by e^(-deltaY / this) per wheel event.
const WHEEL_ZOOM_SPEED = 100;

interface Pinch {
  /** The page point (unscaled) that lies between the fingers. */
  pageX: number;
  pageY: number;
  distance: number;
  scale: number;
}

interface Point {
  x: number;
  y: number;
}

function fingers(event: TouchEvent): [Point, Point] | null {
  if (event.touches.length !== 2) return null;
  const [a, b] = [event.touches[0], event.touches[1]];
  return [
    { x: a.clientX, y: a.clientY },
    { x: b.clientX, y: b.clientY },
  ];
}

const middle = ([a, b]: [Point, Point]): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = ([a, b]: [Point, Point]) => Math.hypot(a.x - b.x, a.y - b.y);
const clamp = (scale: number) => Math.min(PAGE_MAX_SCALE, Math.max(PAGE_MIN_SCALE, scale));

/** The page's zoom: its scale, set around a point of the window. */
export class PageZoom {
  private current = 1;
  private pinch: Pinch | null = null;
  /** Where the one finger panning a zoomed page was last. */
  private panX: number | null = null;

  constructor(private readonly window: Window) {}

  get scale(): number {
    return this.current;
  }

  /** The unscaled page point under the window point `at`. */
  private pagePoint(at: Point): Point {
    return {
      x: (this.window.scrollX + at.x) / this.current,
      y: (this.window.scrollY + at.y) / this.current,
    };
  }

  /** Scales the page to `scale`, keeping the page point `page` under the window point `at`. */
  private show(scale: number, page: Point, at: Point): void {
    this.current = clamp(scale);
    const body = this.window.document.body;
    if (!body) return;
    body.style.transformOrigin = '0 0';
    body.style.transform = this.current === 1 ? '' : `scale(${this.current})`;
    this.window.scrollTo(page.x * this.current - at.x, page.y * this.current - at.y);
  }

  /** Zooms by `factor` around the window point `at`. */
  zoomBy(factor: number, at: Point): void {
    this.show(this.current * factor, this.pagePoint(at), at);
  }

  readonly onTouchStart = (event: TouchEvent): void => {
    const pair = fingers(event);
    this.panX = event.touches.length === 1 ? event.touches[0].clientX : null;
    if (!pair) {
      this.pinch = null;
      return;
    }
    const page = this.pagePoint(middle(pair));
    this.pinch = { pageX: page.x, pageY: page.y, distance: distance(pair), scale: this.current };
  };

  readonly onTouchMove = (event: TouchEvent): void => {
    if (event.touches.length === 1 && this.panX !== null) {
      const x = event.touches[0].clientX;
      if (this.current > 1) this.window.scrollBy(this.panX - x, 0);
      this.panX = x;
      return;
    }
    const pair = fingers(event);
    const pinch = this.pinch;
    if (!pair || !pinch || pinch.distance === 0) return;
    // The two fingers zoom and move the page themselves, not the browser's pan.
    if (event.cancelable) event.preventDefault();
    const scale = pinch.scale * (distance(pair) / pinch.distance);
    this.show(scale, { x: pinch.pageX, y: pinch.pageY }, middle(pair));
  };

  readonly onTouchEnd = (event: TouchEvent): void => {
    if (event.touches.length < 2) this.pinch = null;
    this.panX = event.touches.length === 1 ? event.touches[0].clientX : null;
  };

  readonly onWheel = (event: WheelEvent): void => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    this.zoomBy(Math.exp(-event.deltaY / WHEEL_ZOOM_SPEED), { x: event.clientX, y: event.clientY });
  };
}

/** Zooms the page shown in `window` under the fingers; returns the listeners' removal. */
export function zoomPageWithPinch(window: Window): () => void {
  const zoom = new PageZoom(window);
  const options = { passive: false };
  window.addEventListener('touchstart', zoom.onTouchStart, options);
  window.addEventListener('touchmove', zoom.onTouchMove, options);
  window.addEventListener('touchend', zoom.onTouchEnd, options);
  window.addEventListener('touchcancel', zoom.onTouchEnd, options);
  window.addEventListener('wheel', zoom.onWheel, options);
  return () => {
    window.removeEventListener('touchstart', zoom.onTouchStart);
    window.removeEventListener('touchmove', zoom.onTouchMove);
    window.removeEventListener('touchend', zoom.onTouchEnd);
    window.removeEventListener('touchcancel', zoom.onTouchEnd);
    window.removeEventListener('wheel', zoom.onWheel);
  };
}
