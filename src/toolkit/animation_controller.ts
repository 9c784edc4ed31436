// A value from 0.0 to 1.0 that moves on animation frames, with the status of its
// movement. Flings are springs; a value set directly is clamped and stops them.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Where the frames come from: the window's animation frames, or a test's own clock. */
export interface FrameClock {
  /** Milliseconds, on the same time line as the frame times. */
  now(): number;
  requestFrame(onFrame: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

export const windowFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (onFrame) => requestAnimationFrame(onFrame),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * A critically damped spring (mass 1, stiffness 900): it starts at `from` with
 * `velocity` and settles on `target` in about 300 ms without oscillating.
 */
export class SpringMovement {
  static readonly omega = 30;
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    from: number,
    private readonly target: number,
    velocity: number,
  ) {
    this.c1 = from - target;
    this.c2 = velocity + SpringMovement.omega * this.c1;
  }

  /** Position after `t` seconds. */
  x(t: number): number {
    return this.target + (this.c1 + this.c2 * t) * Math.exp(-SpringMovement.omega * t);
  }

  /** Velocity after `t` seconds, in value units per second. */
  dx(t: number): number {
    const w = SpringMovement.omega;
    return (this.c2 - w * (this.c1 + this.c2 * t)) * Math.exp(-w * t);
  }
}

// The spring aims this far past the end, so the value reaches the end itself in finite time.
const OVERSHOOT = 0.001;
// A movement that has not arrived by then is put at its end.
const MAX_SECONDS = 5;

export interface AnimationControllerOptions {
  value?: number;
  /** Kept for movements that run for a set time; a fling does not use it. */
  duration?: number;
  clock?: FrameClock;
}

type Listener = () => void;

interface Running {
  spring: SpringMovement;
  end: 0 | 1;
  startedAt: number;
  frame: number;
}

export class AnimationController {
  readonly duration: number | undefined;
  private readonly clock: FrameClock;
  private current: number;
  private currentStatus: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private running: Running | null = null;
  private speed = 0;
  private readonly listeners = new Set<Listener>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor({ value = 0, duration, clock = windowFrameClock }: AnimationControllerOptions = {}) {
    this.duration = duration;
    this.clock = clock;
    this.current = clamp(value);
    this.currentStatus = this.restingStatus();
  }

  get value(): number {
    return this.current;
  }

  /** Stops any movement; the value is clamped to 0.0–1.0. */
  set value(next: number) {
    this.stop();
    this.setValue(clamp(next));
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  /** Value units per second of the running movement; 0 at rest. */
  get velocity(): number {
    return this.running ? this.speed : 0;
  }

  /** Springs from the current value towards 1.0 (velocity ≥ 0) or 0.0 (velocity < 0). */
  fling({ velocity = 1 }: { velocity?: number } = {}): void {
    this.stop();
    this.direction = velocity < 0 ? 'reverse' : 'forward';
    const end = velocity < 0 ? 0 : 1;
    if (this.current === end) {
      this.setStatus(this.restingStatus());
      return;
    }
    const target = end === 1 ? 1 + OVERSHOOT : -OVERSHOOT;
    this.speed = velocity;
    this.running = {
      spring: new SpringMovement(this.current, target, velocity),
      end,
      startedAt: this.clock.now(),
      frame: this.clock.requestFrame(this.onFrame),
    };
    this.setStatus(this.direction);
  }

  /** Ends a movement where it is; the status stays as it was. */
  stop(): void {
    if (!this.running) return;
    this.clock.cancelFrame(this.running.frame);
    this.running = null;
    this.speed = 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private readonly onFrame = (time: number): void => {
    const running = this.running;
    if (!running) return;
    const t = Math.max(0, time - running.startedAt) / 1000;
    const x = running.spring.x(t);
    const arrived = running.end === 1 ? x >= 1 : x <= 0;
    if (arrived || t >= MAX_SECONDS) {
      this.running = null;
      this.speed = 0;
      this.setValue(running.end);
      return;
    }
    this.speed = running.spring.dx(t);
    running.frame = this.clock.requestFrame(this.onFrame);
    this.setValue(clamp(x), this.direction);
  };

  private setValue(next: number, status: AnimationStatus = this.restingStatus(next)): void {
    const changed = next !== this.current;
    this.current = next;
    if (changed) for (const listener of [...this.listeners]) listener();
    this.setStatus(status);
  }

  private restingStatus(value = this.current): AnimationStatus {
    if (value === 0) return 'dismissed';
    if (value === 1) return 'completed';
    return this.direction;
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
