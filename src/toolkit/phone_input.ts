// A phone's screen in a browser window: the screen keeps its scale and the
// browser's history gestures do nothing. A pinch or a double tap on the
// application's screens would zoom the whole window, and a sideways drag or
// overscroll (a finger's, a touchpad's two-finger swipe) would go back in
// history, which the navigator takes for the back key. Only the back key, the
// back arrow and the screens' own actions leave a screen; only the reader's
// images and the web view's page zoom, each by its own code.

// The browser pans the screens vertically only: a sideways drag is never its
// own, so it never overscrolls into history, whichever part scrolls. (The
// window's `overscroll-behavior` alone does not hold here: not for a part
// that fills the window and scrolls, not in full screen, not for a frame's page
// inside a part that scrolls.) Parts that pan or zoom by their own code, and
// parts that scroll sideways, say so with their own touch-action.
const STYLE = `
  *, *::before, *::after { touch-action: pan-y; }
  html, body { overscroll-behavior: none; }
`;

/** For a part that scrolls sideways on its own: the browser pans it both ways. */
export const SIDEWAYS_SCROLL = { touchAction: 'pan-x pan-y', overscrollBehaviorX: 'none' } as const;

/** A touchpad's pinch comes as wheel events with the control key held. */
function blockWheelZoom(event: WheelEvent): void {
  if (event.ctrlKey) event.preventDefault();
}

/** Keeps `window`'s document at its scale and in its place in history; returns the undoing. */
export function keepScreenScale(window: Window): () => void {
  const { document } = window;
  const style = document.createElement('style');
  style.dataset.phoneInput = '';
  style.textContent = STYLE;
  document.head.append(style);
  window.addEventListener('wheel', blockWheelZoom, { passive: false });
  return () => {
    style.remove();
    window.removeEventListener('wheel', blockWheelZoom);
  };
}
