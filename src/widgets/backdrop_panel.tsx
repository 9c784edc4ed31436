// The backdrop's front panel: a header that is tapped or dragged, the panel's
// fling rules, its position over the body and the app-bar title that
// cross-fades with it. While the panel moves, only the DOM styles follow the
// controller: nothing here re-renders per frame.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import type { AnimationController } from '../toolkit/animation_controller';

export const HEADER_HEIGHT = 56;
const MIN_FLING = 2.0;

// --- Movement rules, on the panel's controller -------------------------------

/** Shown, or moving towards shown. */
export function backdropPanelVisible(controller: AnimationController): boolean {
  return controller.status === 'completed' || controller.status === 'forward';
}

export function toggleBackdropPanel(controller: AnimationController): void {
  controller.fling({ velocity: backdropPanelVisible(controller) ? -MIN_FLING : MIN_FLING });
}

function dragIgnored(controller: AnimationController): boolean {
  return controller.isAnimating || controller.status === 'completed';
}

/** `primaryDelta` in units, positive downward; `height` is the body's, when known. */
export function dragBackdropPanel(
  controller: AnimationController,
  primaryDelta: number,
  height: number | null,
): void {
  if (dragIgnored(controller) || primaryDelta === 0) return;
  const h = height || primaryDelta;
  controller.value = controller.value - primaryDelta / h;
}

/** `velocityY` in units per second, positive downward. */
export function releaseBackdropPanel(
  controller: AnimationController,
  velocityY: number,
  height: number | null,
): void {
  if (dragIgnored(controller)) return;
  const f = height ? velocityY / height : 0;
  if (f < 0) controller.fling({ velocity: Math.max(MIN_FLING, -f) });
  else if (f > 0) controller.fling({ velocity: Math.min(-MIN_FLING, -f) });
  else controller.fling({ velocity: controller.value < 0.5 ? -MIN_FLING : MIN_FLING });
}

// --- The header's gestures ------------------------------------------------------

export interface DragUpdateDetails {
  /** Vertical movement since the last update, positive downward. */
  primaryDelta: number;
}

export interface DragEndDetails {
  /** Release velocity in units per second, positive downward. */
  velocity: { x: number; y: number };
}

interface Sample {
  time: number;
  y: number;
}

interface Tracked {
  id: number;
  startX: number;
  startY: number;
  lastY: number;
  dragging: boolean;
  /** Pressed on a control (the text field, a button): a tap works that control, not the header. */
  control: HTMLElement | null;
  /** The control had the focus before this press. */
  controlFocused: boolean;
  mouse: boolean;
  samples: Sample[];
}

const TOUCH_SLOP = 18;
const MOUSE_SLOP = 3;
const VELOCITY_WINDOW_MS = 100;
// A finger that rested this long before lifting lifts without velocity.
const STOPPED_MS = 40;
const MIN_FLING_SPEED = 50;
const MAX_FLING_SPEED = 8000;

/** Least-squares slope of y over time, in units per second; 0 for a slow or resting release. */
function releaseVelocity(samples: Sample[], now: number): number {
  const last = samples[samples.length - 1];
  if (!last || now - last.time > STOPPED_MS) return 0;
  const recent = samples.filter((s) => last.time - s.time <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return 0;
  const meanT = recent.reduce((sum, s) => sum + s.time, 0) / recent.length;
  const meanY = recent.reduce((sum, s) => sum + s.y, 0) / recent.length;
  let num = 0;
  let den = 0;
  for (const s of recent) {
    num += (s.time - meanT) * (s.y - meanY);
    den += (s.time - meanT) ** 2;
  }
  if (den === 0) return 0;
  const speed = (num / den) * 1000;
  if (Math.abs(speed) < MIN_FLING_SPEED) return 0;
  return Math.max(-MAX_FLING_SPEED, Math.min(MAX_FLING_SPEED, speed));
}

function controlAt(target: EventTarget | null, header: HTMLElement): HTMLElement | null {
  const control = target instanceof Element ? target.closest('input, textarea, button, a') : null;
  return control instanceof HTMLElement && header.contains(control) ? control : null;
}

/**
 * A vertical drag that began on a control belongs to the header: the control
 * lets go of the pointer, of a selection the press began and of a focus the
 * press gave it.
 */
function releaseControl(t: Tracked, header: HTMLElement): void {
  const control = t.control;
  if (!control) return;
  if (header.hasPointerCapture?.(t.id) === false) header.setPointerCapture?.(t.id);
  if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
    const at = control.selectionStart ?? 0;
    control.setSelectionRange(at, at);
  }
  if (!t.controlFocused && document.activeElement === control) control.blur();
}

interface HeaderGestures {
  onTap: () => void;
  onVerticalDragUpdate: (details: DragUpdateDetails) => void;
  onVerticalDragEnd: (details: DragEndDetails) => void;
}

/**
 * Tap and vertical drag on one element, from pointer events of any kind. Once
 * pressed there, the pointer is followed wherever it goes until it lifts.
 */
function useHeaderGestures(handlers: HeaderGestures) {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (stop.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const header = event.currentTarget;
    const control = controlAt(event.target, header);
    const t: Tracked = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastY: event.clientY,
      dragging: false,
      control,
      controlFocused: control !== null && document.activeElement === control,
      mouse: event.pointerType === 'mouse',
      samples: [{ time: event.timeStamp, y: event.clientY }],
    };
    const slop = t.mouse ? MOUSE_SLOP : TOUCH_SLOP;

    const onMove = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== t.id) return;
      t.samples.push({ time: e.timeStamp, y: e.clientY });
      if (t.samples.length > 20) t.samples.shift();
      if (t.dragging) {
        const delta = e.clientY - t.lastY;
        t.lastY = e.clientY;
        if (delta !== 0) latest.current.onVerticalDragUpdate({ primaryDelta: delta });
        return;
      }
      const dy = e.clientY - t.startY;
      if (Math.abs(dy) <= slop) return;
      t.dragging = true;
      t.lastY = e.clientY;
      releaseControl(t, header);
      latest.current.onVerticalDragUpdate({ primaryDelta: dy - Math.sign(dy) * slop });
    };
    const onUp = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== t.id) return;
      finish();
      if (t.dragging) {
        const y = releaseVelocity(t.samples, e.timeStamp);
        latest.current.onVerticalDragEnd({ velocity: { x: 0, y } });
        return;
      }
      const moved = Math.hypot(e.clientX - t.startX, e.clientY - t.startY);
      if (!t.control && moved <= slop) latest.current.onTap();
    };
    const onCancel = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== t.id) return;
      finish();
      if (t.dragging) latest.current.onVerticalDragEnd({ velocity: { x: 0, y: 0 } });
    };
    const finish = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      stop.current = null;
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    stop.current = finish;
  };

  return { onPointerDown };
}

// --- The panel ----------------------------------------------------------------

export interface BackdropPanelProps {
  onTap: () => void;
  onVerticalDragUpdate: (details: DragUpdateDetails) => void;
  onVerticalDragEnd: (details: DragEndDetails) => void;
  /** The header's content. */
  title: ReactNode;
  /** What fills the panel below the header. */
  child: ReactNode;
}

export function BackdropPanel({
  onTap,
  onVerticalDragUpdate,
  onVerticalDragEnd,
  title,
  child,
}: BackdropPanelProps) {
  const gestures = useHeaderGestures({ onTap, onVerticalDragUpdate, onVerticalDragEnd });
  return (
    <Paper
      elevation={0}
      square
      data-testid="backdrop-panel"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#EEEEEE',
        color: 'rgba(0, 0, 0, 0.87)',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
      }}
    >
      <Box
        data-testid="backdrop-header"
        {...gestures}
        sx={{
          height: HEADER_HEIGHT,
          flexShrink: 0,
          px: '10px',
          display: 'flex',
          alignItems: 'center',
          // The header's own drag replaces the browser's panning here.
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        <Tooltip
          title="Tap to dismiss"
          describeChild
          disableHoverListener
          disableFocusListener
          enterTouchDelay={500}
        >
          <Box sx={{ flex: 1, minWidth: 0, typography: 'subtitle1' }}>{title}</Box>
        </Tooltip>
      </Box>
      <Divider sx={{ borderColor: 'rgba(0, 0, 0, 0.12)' }} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{child}</Box>
    </Paper>
  );
}

// --- The panel's place over the body ---------------------------------------

/**
 * Places the panel at the controller's value: open (1.0) it fills the body,
 * closed (0.0) only its header shows above the bottom inset. The panel keeps
 * the body's height and is moved by a transform, so the grid inside is not
 * laid out again on each frame; what lies below the body is clipped by it.
 */
export function BackdropPosition({
  controller,
  children,
}: {
  controller: AnimationController;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const inset = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = panel.current;
    const body = element?.parentElement;
    if (!element || !body) return;
    let height = body.clientHeight;
    let bottomInset = inset.current?.offsetHeight ?? 0;
    const place = () => {
      const top = (1 - controller.value) * (height - HEADER_HEIGHT - bottomInset);
      element.style.transform = top === 0 ? '' : `translateY(${top}px)`;
    };
    const measure = () => {
      height = body.clientHeight;
      bottomInset = inset.current?.offsetHeight ?? 0;
      place();
    };
    place();
    controller.addListener(place);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(body);
    return () => {
      controller.removeListener(place);
      observer?.disconnect();
    };
  }, [controller]);

  return (
    <>
      <div
        ref={inset}
        aria-hidden
        style={{
          position: 'absolute',
          visibility: 'hidden',
          height: 'env(safe-area-inset-bottom, 0px)',
        }}
      />
      {/* Above whatever the layer behind raises within itself. */}
      <div
        ref={panel}
        style={{ position: 'absolute', inset: 0, zIndex: 1, willChange: 'transform' }}
      >
        {children}
      </div>
    </>
  );
}

// --- The app-bar title --------------------------------------------------------

/** The order's name in the app bar. */
export function orderLabel(order: string): string {
  if (order === 'title') return 'A-Z';
  if (order === 'popular') return 'Paling Popular';
  if (order === 'latest') return 'Terakhir Ditambahkan';
  if (order === 'update') return 'Terbaru';
  return 'Z-A';
}

/** 0 up to 0.5, then rising linearly to 1 at 1.0. */
export function fadeRamp(t: number): number {
  return Math.min(1, Math.max(0, (t - 0.5) / 0.5));
}

function setOpacity(element: HTMLElement | null, opacity: number): void {
  if (!element) return;
  element.style.opacity = String(opacity);
  // Fully faded text is not there for the reader either.
  element.style.visibility = opacity === 0 ? 'hidden' : '';
}

/** "Pengaturan" towards the closed panel, the order's name towards the open one. */
export function BackdropTitle({
  listenable,
  order,
}: {
  listenable: AnimationController;
  order: string;
}) {
  const settings = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const apply = () => {
      setOpacity(settings.current, fadeRamp(1 - listenable.value));
      setOpacity(label.current, fadeRamp(listenable.value));
    };
    apply();
    listenable.addListener(apply);
    return () => listenable.removeListener(apply);
  }, [listenable]);

  const text = { gridArea: '1 / 1', minWidth: 0 } as const;
  return (
    <Box sx={{ display: 'grid', justifyItems: 'start', alignItems: 'start', minWidth: 0 }}>
      <Typography ref={settings} variant="h6" component="span" noWrap sx={text}>
        Pengaturan
      </Typography>
      <Typography ref={label} variant="h6" component="span" noWrap sx={text}>
        {orderLabel(order)}
      </Typography>
    </Box>
  );
}
