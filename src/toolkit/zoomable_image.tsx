// An image with pinch zoom and panning inside limits, a double-tap callback,
// taps, and load states a builder may show its own view for. Zoom and pan come
// from react-zoom-pan-pinch; the glide after a pan and the limits of a pinch
// are set here to the reader's numbers.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import { claimPress } from './press_guard';
import { DoubleTapDetector, isTapTaken, TapTracker, type Tap } from './tap_tracker';

export interface Size {
  width: number;
  height: number;
}

export interface ZoomSettings {
  initialScale: number;
  /** Where the scale springs back to when the fingers lift below it. */
  minScale: number;
  /** The lowest scale a pinch reaches. */
  pinchMinScale: number;
  maxScale: number;
}

export type LoadState = 'loading' | 'completed' | 'failed';

/** What a double tap's callback may do with the image. */
export interface ZoomHandle {
  readonly scale: number;
  /** Animates to `scale` around the client point, with no curve. */
  scaleAround(scale: number, clientX: number, clientY: number, durationMs: number): void;
  /** Ends a running zoom animation where it is. */
  stop(): void;
}

export interface ZoomableImageProps {
  /** An address the window can show; null when there is none. */
  src: string | null;
  alt: string;
  /**
   * "width": as wide as the box, as high as the image's aspect ratio makes it.
   * "contain": whole inside the box the parent gives it.
   */
  fit: 'width' | 'contain';
  /** The zoom limits, once the image's own size is known. */
  settings: (imageSize: Size, boxSize: Size) => ZoomSettings;
  /** A view to show in place of the image, or null to show the image itself. */
  loadStateBuilder?: (state: LoadState, reload: () => void) => ReactNode;
  onTap?: () => void;
  onDoubleTap?: (zoom: ZoomHandle, tap: Tap) => void;
  /**
   * A pan or a pinch of the image starts, and ends or reaches the image's edge
   * in the direction of the drag: an enclosing page view holds still in between,
   * so a zoomed page pans before it turns.
   */
  onGestureStart?: () => void;
  onGestureEnd?: () => void;
}

/** A pan released at this speed or faster glides on... */
const GLIDE_MIN_SPEED = 400;
/** ...this far. */
const GLIDE_DISTANCE = 100;
const GLIDE_MS = 300;
const SPRING_BACK_MS = 200;
// Samples of the pan kept for its release speed.
const VELOCITY_WINDOW_MS = 80;

interface Sample {
  x: number;
  y: number;
  t: number;
}

function pointOf(event: TouchEvent | MouseEvent): { x: number; y: number } | null {
  if ('touches' in event) {
    const touch = event.touches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  return { x: event.clientX, y: event.clientY };
}

/** Whether the drag by (dx, dy) pushes the content against a bound it rests on, on the drag's main axis. */
function againstBound(ref: ReactZoomPanPinchRef, dx: number, dy: number): boolean {
  const bounds = ref.instance.bounds;
  if (!bounds || (dx === 0 && dy === 0)) return false;
  const { positionX, positionY } = ref.state;
  if (Math.abs(dx) >= Math.abs(dy)) {
    return dx < 0 ? positionX <= bounds.minPositionX + 0.5 : positionX >= bounds.maxPositionX - 0.5;
  }
  return dy < 0 ? positionY <= bounds.minPositionY + 0.5 : positionY >= bounds.maxPositionY - 0.5;
}

/** The image's size fitted whole into `box`, keeping its aspect ratio. */
export function fittedSize(image: Size, box: Size): Size {
  const scale = Math.min(box.width / image.width, box.height / image.height);
  return { width: image.width * scale, height: image.height * scale };
}

// Sizes of the images shown so far: an image that comes back shows at once, from the browser's copy.
const shownSizes = new Map<string, Size>();

// Images load a few at a time, in the order their views came: the first page
// of a chapter is not kept waiting behind the pages after it.
const LOADS_AT_ONCE = 2;
let loading = 0;
const waiting: (() => void)[] = [];

/** Runs `start` once a load may begin; returns the release, which also drops a start not yet run. */
function queueLoad(start: () => void): () => void {
  let state: 'waiting' | 'running' | 'done' = 'waiting';
  const run = () => {
    state = 'running';
    loading++;
    start();
  };
  if (loading < LOADS_AT_ONCE) run();
  else waiting.push(run);
  return () => {
    if (state === 'waiting') waiting.splice(waiting.indexOf(run), 1);
    if (state === 'running') {
      loading--;
      const next = waiting.shift();
      next?.();
    }
    state = 'done';
  };
}

function useLoadState(src: string | null, attempt: number) {
  const key = `${attempt}:${src ?? ''}`;
  const [state, setState] = useState<{ key: string; state: LoadState; size: Size | null }>(() => {
    const size = src === null ? undefined : shownSizes.get(src);
    return size ? { key, state: 'completed', size } : { key: '', state: 'loading', size: null };
  });
  // Asked for right after the commit that shows the item, not a frame later.
  useLayoutEffect(() => {
    if (src === null || (attempt === 0 && shownSizes.has(src))) return;
    let live = true;
    const probe = new Image();
    probe.decoding = 'async';
    const release = queueLoad(() => {
      // A reload asks again past the browser's copy of a failed answer.
      probe.src = src;
    });
    probe.onload = () => {
      const size = { width: probe.naturalWidth, height: probe.naturalHeight };
      release();
      // Decoded before it is shown, so the first paint has the picture.
      probe
        .decode()
        .catch(() => undefined)
        .finally(() => {
          shownSizes.set(src, size);
          if (live) setState({ key, state: 'completed', size });
        });
    };
    probe.onerror = () => {
      release();
      if (live) setState({ key, state: 'failed', size: null });
    };
    return () => {
      live = false;
      release();
      probe.onload = null;
      probe.onerror = null;
      // A page scrolled away stops taking the line from those on screen.
      if (!probe.complete) probe.removeAttribute('src');
    };
  }, [src, key, attempt]);
  if (src === null) return { state: 'failed' as const, size: null };
  if (state.key === key) return state;
  const size = attempt === 0 ? shownSizes.get(src) : undefined;
  return size ? { state: 'completed' as const, size } : { state: 'loading' as const, size: null };
}

function useBoxSize(element: HTMLElement | null): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    if (!element) return;
    // The observer reports the first size too, once layout has run: no layout forced here.
    const observer = new ResizeObserver((entries) => {
      const { width, height } = entries[entries.length - 1].contentRect;
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

export function ZoomableImage(props: ZoomableImageProps) {
  const { src, alt, fit, loadStateBuilder } = props;
  const [attempt, setAttempt] = useState(0);
  const { state, size } = useLoadState(src, attempt);
  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const boxSize = useBoxSize(box);

  const zoom = useRef<ZoomHandle | null>(null);
  const pointer = useTaps(props, zoom);
  const own = loadStateBuilder?.(state, reload);
  const shown = own ?? null;
  const boxStyle: CSSProperties =
    fit === 'width'
      ? { width: '100%', position: 'relative' }
      : { width: '100%', height: '100%', position: 'relative', overflow: 'hidden' };
  return (
    <div ref={setBox} style={boxStyle} data-image-state={state} {...pointer}>
      {shown !== null
        ? shown
        : state === 'completed' &&
          size &&
          boxSize &&
          boxSize.width > 0 && (
            <Zoomed
              {...props}
              src={src!}
              alt={alt}
              imageSize={size}
              boxSize={boxSize}
              handleRef={zoom}
            />
          )}
    </div>
  );
}

/** Taps anywhere on the image's box; a double tap reaches the zoom once the image shows. */
function useTaps(
  { onTap, onDoubleTap }: ZoomableImageProps,
  zoom: { readonly current: ZoomHandle | null },
) {
  const tracker = useRef(new TapTracker());
  const taps = useRef<DoubleTapDetector | null>(null);
  const callbacks = useRef({ onTap, onDoubleTap });
  useEffect(() => {
    callbacks.current = { onTap, onDoubleTap };
  });
  useEffect(() => {
    const detector = new DoubleTapDetector(
      () => callbacks.current.onTap?.(),
      (tap) => {
        if (!zoom.current || !callbacks.current.onDoubleTap) return;
        // The browser's mouse events after the finger would stop the zoom as it starts.
        claimPress();
        callbacks.current.onDoubleTap(zoom.current, tap);
      },
    );
    taps.current = detector;
    return () => detector.dispose();
  }, [zoom]);
  return {
    onPointerDown: (event: PointerEvent) => tracker.current.down(event),
    onPointerMove: (event: PointerEvent) => tracker.current.move(event),
    onPointerCancel: (event: PointerEvent) => tracker.current.cancel(event),
    onPointerUp: (event: PointerEvent) => {
      const tap = tracker.current.up(event);
      // A button of a load-state view keeps its own taps.
      const onButton = event.target instanceof Element && event.target.closest('button');
      if (tap && !onButton && !isTapTaken(event.nativeEvent)) taps.current?.tap(tap);
    },
  };
}

interface ZoomedProps extends ZoomableImageProps {
  src: string;
  imageSize: Size;
  boxSize: Size;
  handleRef: { current: ZoomHandle | null };
}

// Built again only when its own values change: each build of the zoom view measures the page.
const Zoomed = memo(function Zoomed({
  src,
  alt,
  fit,
  settings,
  imageSize,
  boxSize,
  handleRef,
  onGestureStart,
  onGestureEnd,
}: ZoomedProps) {
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);
  const samples = useRef<Sample[]>([]);
  const lastPoint = useRef<{ x: number; y: number } | null>(null);
  const limits = useMemo(() => settings(imageSize, boxSize), [settings, imageSize, boxSize]);
  const content: Size =
    fit === 'width'
      ? { width: boxSize.width, height: (boxSize.width * imageSize.height) / imageSize.width }
      : fittedSize(imageSize, boxSize);
  const wrapper: Size = fit === 'width' ? content : boxSize;
  // Only an image larger than its box pans: a drag over one that fits belongs to
  // what encloses it, the list's scroll or the page view's turn.
  const overflows = (scale: number) =>
    content.width * scale > wrapper.width + 0.5 || content.height * scale > wrapper.height + 0.5;
  const [pans, setPans] = useState(() => overflows(limits.initialScale));

  const handle = useMemo<ZoomHandle>(
    () => ({
      get scale() {
        return zoom.current?.state.scale ?? limits.initialScale;
      },
      scaleAround(scale, clientX, clientY, durationMs) {
        void zoom.current?.zoomToPoint(scale, clientX, clientY, durationMs, 'linear');
      },
      stop() {
        const ref = zoom.current;
        if (!ref) return;
        const { positionX, positionY, scale } = ref.state;
        void ref.setTransform(positionX, positionY, scale, 0);
      },
    }),
    [limits.initialScale],
  );

  useEffect(() => {
    handleRef.current = handle;
    return () => {
      if (handleRef.current === handle) handleRef.current = null;
    };
  }, [handle, handleRef]);

  const sample = (ref: ReactZoomPanPinchRef) => {
    const now = performance.now();
    const kept = samples.current.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    kept.push({ x: ref.state.positionX, y: ref.state.positionY, t: now });
    samples.current = kept;
  };

  const glide = (ref: ReactZoomPanPinchRef) => {
    const kept = samples.current;
    samples.current = [];
    if (kept.length < 2) return;
    const first = kept[0];
    const last = kept[kept.length - 1];
    const seconds = (last.t - first.t) / 1000;
    if (seconds <= 0) return;
    const vx = (last.x - first.x) / seconds;
    const vy = (last.y - first.y) / seconds;
    const speed = Math.hypot(vx, vy);
    if (speed < GLIDE_MIN_SPEED) return;
    void ref.panBy((vx / speed) * GLIDE_DISTANCE, (vy / speed) * GLIDE_DISTANCE, GLIDE_MS);
  };

  // A pinch stops at the maximum, keeping the point between the fingers where it is.
  const holdMaximum = (ref: ReactZoomPanPinchRef) => {
    const { instance, state } = ref;
    if (state.scale <= limits.maxScale) return;
    const mid = instance.pinchMidpoint;
    const over = limits.maxScale - state.scale;
    instance.setState(
      limits.maxScale,
      state.positionX - (mid?.x ?? 0) * over,
      state.positionY - (mid?.y ?? 0) * over,
    );
  };

  return (
    <div style={{ width: '100%', height: '100%', touchAction: 'pan-x pan-y' }}>
      <TransformWrapper
        ref={zoom}
        initialScale={limits.initialScale}
        minScale={limits.minScale}
        maxScale={limits.maxScale}
        limitToBounds
        centerOnInit
        centerZoomedOut
        wheel={{ disabled: true }}
        doubleClick={{ disabled: true }}
        panning={{ disabled: !pans, velocityDisabled: true, releaseAtBounds: true }}
        onTransform={(_ref, { scale }) => {
          const next = overflows(scale);
          if (next !== pans) setPans(next);
        }}
        velocityAnimation={{ disabled: true }}
        autoAlignment={{ sizeX: 0, sizeY: 0 }}
        zoomAnimation={{
          size: limits.minScale - limits.pinchMinScale,
          animationTime: SPRING_BACK_MS,
          animationType: 'easeOut',
        }}
        onPanningStart={(_ref, event) => {
          samples.current = [];
          lastPoint.current = pointOf(event);
          onGestureStart?.();
        }}
        onPanning={(ref, event) => {
          sample(ref);
          // At the edge the rest of the drag belongs to the page view.
          const point = pointOf(event);
          const last = lastPoint.current;
          lastPoint.current = point;
          if (point && last && againstBound(ref, point.x - last.x, point.y - last.y)) {
            onGestureEnd?.();
          }
        }}
        onPanningStop={(ref) => {
          glide(ref);
          onGestureEnd?.();
        }}
        onPinchStart={() => onGestureStart?.()}
        onPinch={holdMaximum}
        onPinchStop={() => onGestureEnd?.()}
      >
        <TransformComponent
          // No layer of its own while at rest: many page-sized layers cost more than they save.
          wrapperStyle={{ width: wrapper.width, height: wrapper.height, transform: 'none' }}
          contentStyle={{ width: content.width, height: content.height }}
        >
          <img
            src={src}
            alt={alt}
            draggable={false}
            style={{ width: content.width, height: content.height, display: 'block' }}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
});
