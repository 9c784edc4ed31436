// The cover's flight from a grid tile into the title screen's header: a
// shared element of the View Transitions API, named after the title's slug.
import { flushSync } from 'react-dom';

/** The shared-element name of a title's cover: the slug as a CSS identifier, other characters as _hex_. */
export function heroName(slug: string | undefined): string {
  const safe = Array.from(slug ?? '', (ch) =>
    /^[A-Za-z0-9-]$/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`,
  ).join('');
  return `cover-${safe}`;
}

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
}

/**
 * Pushes a title screen so that `cover`, the opener's cover element, flies into
 * the screen's header. Without the View Transitions API the push happens plainly.
 */
export function pushWithCoverFlight(
  slug: string | undefined,
  cover: HTMLElement | null,
  push: () => void,
): void {
  const doc = document as ViewTransitionDocument;
  if (
    !doc.startViewTransition ||
    !cover ||
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  ) {
    push();
    return;
  }
  // Named only for the flight, so two tiles of one title never share the name.
  cover.style.viewTransitionName = heroName(slug);
  const transition = doc.startViewTransition(() => flushSync(push));
  void transition.finished.finally(() => {
    cover.style.viewTransitionName = '';
  });
}
