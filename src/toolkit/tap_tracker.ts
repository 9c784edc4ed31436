// Tells taps from other presses: a tap is one finger that went down and up
// within a short time without moving far. Drags, pinches and long presses are
// no taps, so they stay with whatever scrolls or zooms below.

/** How far a finger may move and still tap, in logical pixels. */
export const TOUCH_SLOP = 18;
/** From this long a press is a long press. */
export const LONG_PRESS_MS = 500;
/** The second tap of a double tap comes within this time of the first... */
export const DOUBLE_TAP_MS = 300;
/** ...and this near it. */
export const DOUBLE_TAP_SLOP = 100;

export interface Tap {
  x: number;
  y: number;
  /** The element the finger lifted over. */
  target: EventTarget | null;
  time: number;
}

interface Press {
  x: number;
  y: number;
  time: number;
  moved: boolean;
}

/** What the tracker reads of a pointer event (a DOM PointerEvent is one). */
export interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
  target: EventTarget | null;
}

export class TapTracker {
  private readonly presses = new Map<number, Press>();

  down(event: PointerLike): void {
    // A second finger makes a pinch of both.
    for (const press of this.presses.values()) press.moved = true;
    this.presses.set(event.pointerId, {
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      moved: this.presses.size > 0,
    });
  }

  move(event: PointerLike): void {
    const press = this.presses.get(event.pointerId);
    if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > TOUCH_SLOP) {
      press.moved = true;
    }
  }

  /** The press that ended here as a tap, or null when it was none. */
  up(event: PointerLike): Tap | null {
    this.move(event);
    const press = this.presses.get(event.pointerId);
    this.presses.delete(event.pointerId);
    if (!press || press.moved || event.timeStamp - press.time >= LONG_PRESS_MS) return null;
    return { x: event.clientX, y: event.clientY, target: event.target, time: event.timeStamp };
  }

  cancel(event: PointerLike): void {
    this.presses.delete(event.pointerId);
  }
}

// Taps a layer above has taken: the views below leave them alone.
const taken = new WeakSet<object>();

export function takeTap(event: object): void {
  taken.add(event);
}

export function isTapTaken(event: object): boolean {
  return taken.has(event);
}

/**
 * Single and double taps on one view: a tap that no second one follows in time
 * is a single tap, reported once that time has passed.
 */
export class DoubleTapDetector {
  private pending: { tap: Tap; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly onTap: (tap: Tap) => void,
    private readonly onDoubleTap: (tap: Tap) => void,
  ) {}

  tap(tap: Tap): void {
    const first = this.pending;
    if (
      first &&
      tap.time - first.tap.time < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - first.tap.x, tap.y - first.tap.y) < DOUBLE_TAP_SLOP
    ) {
      clearTimeout(first.timer);
      this.pending = null;
      this.onDoubleTap(tap);
      return;
    }
    if (first) {
      clearTimeout(first.timer);
      this.onTap(first.tap);
    }
    const timer = setTimeout(() => {
      this.pending = null;
      this.onTap(tap);
    }, DOUBLE_TAP_MS);
    this.pending = { tap, timer };
  }

  dispose(): void {
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
  }
}
