// The screen's size, as a view reads it while it is built.
import { useSyncExternalStore } from 'react';

function onResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in CSS pixels; the view builds again when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(onResize, () => window.innerWidth);
}
