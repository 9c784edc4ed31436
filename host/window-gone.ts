// Functions a window handed the host (handlers, listeners) outlive the window:
// once its bridge closes they can never answer. Services ask `windowGone` to
// let go of them (account and push listeners), or `whenGone` to act the
// moment the window goes (the page server stops listening).

/** What calling a closed window's function gives. */
export class WindowGone extends Error {
  constructor() {
    super('bridge closed: the window that passed this function is gone');
    this.name = 'WindowGone';
  }
}

/** One window's connection, as the functions it passed see it. */
export interface WindowLink {
  open: boolean;
}

const links = new WeakMap<object, WindowLink>();
const goneSteps = new WeakMap<WindowLink, (() => void)[]>();

/** Notes that `fn` stands for a function of the window behind `link`. */
export function fromWindow(fn: object, link: WindowLink): void {
  links.set(fn, link);
}

/** Whether `fn` came from a window whose bridge has closed. */
export function windowGone(fn: object): boolean {
  return links.get(fn)?.open === false;
}

/** Runs `step` once the window that passed `fn` is gone (at once if it is); never for a host function. */
export function whenGone(fn: object, step: () => void): void {
  const link = links.get(fn);
  if (!link) return;
  if (!link.open) return step();
  goneSteps.set(link, [...(goneSteps.get(link) ?? []), step]);
}

/** The bridge's note that the window behind `link` has gone. */
export function closeLink(link: WindowLink): void {
  link.open = false;
  const steps = goneSteps.get(link) ?? [];
  goneSteps.delete(link);
  for (const step of steps) step();
}
