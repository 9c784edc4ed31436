// Pull-to-refresh around a scroll view: pulling down while the view is at its
// top brings a spinner down; released far enough, it runs `onRefresh` and spins
// until the returned promise settles, whatever the children show meanwhile.
// Only a view that can be dragged pulls: one whose content is taller than it.
// Touch and mouse both pull.
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  /** Where the spinner rests while refreshing, from the top. */
  displacement?: number;
  children: ReactNode;
}

type Mode = { kind: 'idle' } | { kind: 'drag'; progress: number } | { kind: 'refresh' };

const IDLE: Mode = { kind: 'idle' };

const SPINNER = 40;
// A pull of a quarter of the height brings the spinner to its furthest point;
// two thirds of that arm it.
const FULL_PULL = 0.25;
const ARMED = 2 / 3;
const REACH = 1.5;
const CLICK_SLOP = 5;

function scrollsVertically(element: HTMLElement): boolean {
  const { overflowY } = getComputedStyle(element);
  return (
    (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight
  );
}

/**
 * True when a scroll view between the element and `root` can be dragged, and
 * every one of them sits at its top. A view whose content fits clamps at both
 * ends and cannot be dragged at all, so it does not pull either.
 */
function canPull(target: EventTarget | null, root: HTMLElement): boolean {
  let draggable = false;
  for (
    let el = target instanceof Element ? target : null;
    el && el !== root;
    el = el.parentElement
  ) {
    if (!(el instanceof HTMLElement)) continue;
    if (el.scrollTop > 0) return false;
    if (scrollsVertically(el)) draggable = true;
  }
  return draggable;
}

export function RefreshIndicator({
  onRefresh,
  displacement = 40,
  children,
}: RefreshIndicatorProps) {
  const root = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<Mode>(IDLE);
  const refreshing = useRef(false);
  const pull = useRef<{ startY: number; distance: number } | null>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;

    const begin = (target: EventTarget | null, y: number) => {
      pull.current =
        !refreshing.current && canPull(target, element) ? { startY: y, distance: 0 } : null;
    };
    /** True when the move belongs to the pull (the view itself does not scroll). */
    const move = (y: number): boolean => {
      const p = pull.current;
      if (!p) return false;
      p.distance = y - p.startY;
      if (p.distance <= 0) {
        setMode(IDLE);
        // Moving up first: the view scrolls and this is no pull.
        if (p.distance < 0 && element.scrollTop === 0) pull.current = null;
        return false;
      }
      const progress = Math.min(1, p.distance / (element.clientHeight * FULL_PULL));
      setMode({ kind: 'drag', progress });
      return true;
    };
    const end = () => {
      const p = pull.current;
      pull.current = null;
      if (!p || p.distance <= 0) return;
      const progress = Math.min(1, p.distance / (element.clientHeight * FULL_PULL));
      if (progress < ARMED) {
        setMode(IDLE);
        return;
      }
      refreshing.current = true;
      setMode({ kind: 'refresh' });
      latest
        .current()
        .catch((error: unknown) => console.debug('Refresh failed:', error))
        .finally(() => {
          refreshing.current = false;
          setMode(IDLE);
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.target, e.touches[0].clientY);
      else pull.current = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };

    let mouseDown = false;
    let suppressClick = false;
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      mouseDown = true;
      suppressClick = false;
      begin(e.target, e.clientY);
    };
    const onMouseMove = (e: PointerEvent) => {
      if (!mouseDown || e.pointerType !== 'mouse') return;
      if (move(e.clientY) && (pull.current?.distance ?? 0) > CLICK_SLOP) suppressClick = true;
    };
    const onMouseUp = (e: PointerEvent) => {
      if (!mouseDown || e.pointerType !== 'mouse') return;
      mouseDown = false;
      end();
    };
    // A pull with the mouse ends on whatever it was pressed on: that is no click.
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onMouseDown);
    window.addEventListener('pointermove', onMouseMove);
    window.addEventListener('pointerup', onMouseUp);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onMouseDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      element.removeEventListener('click', onClick, true);
    };
  }, []);

  const offset =
    mode.kind === 'refresh'
      ? displacement
      : mode.kind === 'drag'
        ? mode.progress * REACH * displacement
        : -SPINNER;
  const armedProgress = mode.kind === 'drag' ? Math.min(1, mode.progress / ARMED) : 1;
  return (
    <div
      ref={root}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        overscrollBehavior: 'contain',
      }}
    >
      {children}
      <Paper
        elevation={2}
        aria-hidden={mode.kind === 'idle'}
        data-refresh-state={mode.kind}
        sx={{
          position: 'absolute',
          left: '50%',
          top: 0,
          width: SPINNER,
          height: SPINNER,
          ml: `${-SPINNER / 2}px`,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          transform: `translateY(${offset}px) scale(${mode.kind === 'idle' ? 0 : 1})`,
          transition: mode.kind === 'drag' ? 'none' : 'transform 200ms ease-out',
          opacity: mode.kind === 'drag' ? 0.4 + 0.6 * armedProgress : 1,
        }}
      >
        {mode.kind === 'refresh' ? (
          <CircularProgress size={24} thickness={4} />
        ) : (
          <CircularProgress
            size={24}
            thickness={4}
            variant="determinate"
            value={armedProgress * 80}
          />
        )}
      </Paper>
    </div>
  );
}
