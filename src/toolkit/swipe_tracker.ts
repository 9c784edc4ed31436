// Tells a horizontal swipe from a vertical scroll: once a press has moved past
// the slop, its first direction decides, so a drag that starts vertically stays
// a scroll however it bends later. Only one pointer at a time is followed.
import { useMemo } from 'react';
import type { PointerEvent as ReactPointerEvent, MouseEvent as ReactMouseEvent } from 'react';
import { TOUCH_SLOP, type PointerLike } from './tap_tracker';

/** How far a horizontal press must travel, from where it went down, to be a swipe. */
export const SWIPE_DISTANCE = 60;

/** -1: towards the left (the next page), 1: towards the right (the page before). */
export type SwipeDirection = -1 | 1;

interface Press {
  id: number;
  x: number;
  y: number;
  axis: 'none' | 'horizontal' | 'vertical';
}

export class SwipeTracker {
  private press: Press | null = null;
  /** A swipe just ended: the click that follows its release belongs to it. */
  private swiped = false;

  down(event: PointerLike): void {
    this.swiped = false;
    // A second finger makes a pinch or a two-finger scroll, never a swipe. The same
    // pointer again (a mouse whose release fell outside) starts afresh.
    this.press =
      this.press && this.press.id !== event.pointerId
        ? null
        : { id: event.pointerId, x: event.clientX, y: event.clientY, axis: 'none' };
  }

  move(event: PointerLike): void {
    const press = this.press;
    if (!press || press.id !== event.pointerId || press.axis !== 'none') return;
    const dx = Math.abs(event.clientX - press.x);
    const dy = Math.abs(event.clientY - press.y);
    if (Math.max(dx, dy) > TOUCH_SLOP) press.axis = dx > dy ? 'horizontal' : 'vertical';
  }

  /** The swipe that ended here, or null when the press was none. */
  up(event: PointerLike): SwipeDirection | null {
    this.move(event);
    const press = this.press;
    if (!press || press.id !== event.pointerId) return null;
    this.press = null;
    const dx = event.clientX - press.x;
    if (press.axis !== 'horizontal' || Math.abs(dx) < SWIPE_DISTANCE) return null;
    this.swiped = true;
    return dx < 0 ? -1 : 1;
  }

  /** Whether this click ends a swipe; asked once per click. */
  takeClick(): boolean {
    const swiped = this.swiped;
    this.swiped = false;
    return swiped;
  }

  cancel(event: PointerLike): void {
    if (this.press?.id === event.pointerId) this.press = null;
  }
}

/**
 * Pointer handlers for a view that turns pages on a horizontal swipe. The view
 * keeps vertical panning (`touch-action: pan-y`) and selects no text, since a drag
 * over a selection would start the browser's own drag and cancel the swipe. The
 * click that ends a swipe is swallowed, so a swipe over a row does not also open it.
 */
export function useHorizontalSwipe(onSwipe: (direction: SwipeDirection) => void) {
  return useMemo(() => {
    const tracker = new SwipeTracker();
    return {
      onPointerDown: (event: ReactPointerEvent) => {
        if (event.button === 0) tracker.down(event);
      },
      onPointerMove: (event: ReactPointerEvent) => tracker.move(event),
      onPointerUp: (event: ReactPointerEvent) => {
        const direction = tracker.up(event);
        if (direction !== null) onSwipe(direction);
      },
      onPointerCancel: (event: ReactPointerEvent) => tracker.cancel(event),
      onClickCapture: (event: ReactMouseEvent) => {
        if (!tracker.takeClick()) return;
        event.preventDefault();
        event.stopPropagation();
      },
      style: { touchAction: 'pan-y', userSelect: 'none' } as const,
    };
  }, [onSwipe]);
}
