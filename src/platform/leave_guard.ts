// The browser's own leave-page question, asked while work that a closing or
// reloading window would cut off is under way.

function ask(event: BeforeUnloadEvent): void {
  event.preventDefault();
}

let asking = false;

/** Turns the question on or off; without a window there is nothing to guard. */
export function askBeforeLeaving(on: boolean): void {
  if (typeof window === 'undefined' || on === asking) return;
  asking = on;
  if (on) window.addEventListener('beforeunload', ask);
  else window.removeEventListener('beforeunload', ask);
}
