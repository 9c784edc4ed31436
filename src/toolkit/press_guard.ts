// What one press makes reaches only what it was pressed on. A press (a finger,
// a mouse button, a pen) goes on after its release: a finger's touch end is
// followed by the mouse events and the click that the browser makes from it,
// hit-tested only then; a mouse's release by its click. When something acts on
// the release itself (opens a sheet, a dialog or a drawer, closes one, starts a
// double-tap zoom), those trailing events would land on what it opened, or on
// what lies under what it closed, or cancel what it started. Whatever acts on a
// release claims the press (`claimPress`), and its trailing events then reach
// nothing. The navigator claims on every push and pop and the scaffold on every
// drawer opening, so no screen needs a guard of its own.

/** The longest a press's trailing events come after its release. */
const SETTLE_MS = 800;

interface PressState {
  /** A press is down, or released and its click not yet come. */
  live: boolean;
  /** When the live press was released; null while it is down. */
  releasedAt: number | null;
  /** The live press's mouse-down was delivered: its mouse-up pairs with it and goes through. */
  mouseDown: boolean;
  /** When the live press was claimed; null when it is not. */
  claimedAt: number | null;
}

const press: PressState = { live: false, releasedAt: null, mouseDown: false, claimedAt: null };

const now = () => performance.now();

function settled(since: number | null): boolean {
  return since !== null && now() - since > SETTLE_MS;
}

/**
 * The press now ending was acted on: what it makes from here on reaches
 * nothing. Does nothing when no press is live, as for a push from a click
 * handler, a key or a timer.
 */
export function claimPress(): void {
  if (!press.live || settled(press.releasedAt)) return;
  press.claimedAt = now();
}

function claimed(): boolean {
  if (press.claimedAt === null) return false;
  if (settled(press.claimedAt)) press.claimedAt = null;
  return press.claimedAt !== null;
}

function swallow(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

const listeners: [type: string, listener: (event: Event) => void][] = [
  [
    'pointerdown',
    () => {
      Object.assign(press, { live: true, releasedAt: null, mouseDown: false, claimedAt: null });
    },
  ],
  [
    'pointerup',
    () => {
      press.releasedAt = now();
    },
  ],
  [
    'pointercancel',
    () => {
      // A press the browser took for a pan or a zoom makes no click.
      press.live = false;
    },
  ],
  [
    // Cancelled, a finger's touch end makes no mouse events and no click at all.
    'touchend',
    (event) => {
      if (claimed() && event.cancelable) event.preventDefault();
    },
  ],
  [
    'mousedown',
    (event) => {
      if (claimed()) swallow(event);
      else press.mouseDown = true;
    },
  ],
  [
    'mouseup',
    (event) => {
      if (claimed() && !press.mouseDown) swallow(event);
    },
  ],
  [
    'click',
    (event) => {
      if (claimed()) swallow(event);
      Object.assign(press, { live: false, claimedAt: null });
    },
  ],
];

const followed = new WeakSet<Window>();

/**
 * Follows the presses in `window`: the application's own at start, and each
 * page a web view shows, whose presses may open what lies over it. Capture
 * listeners on the window run before anything in its documents.
 */
export function followPresses(window: Window): () => void {
  if (followed.has(window)) return () => undefined;
  followed.add(window);
  const options = { capture: true, passive: false };
  for (const [type, listener] of listeners) window.addEventListener(type, listener, options);
  return () => {
    followed.delete(window);
    for (const [type, listener] of listeners) window.removeEventListener(type, listener, options);
  };
}
