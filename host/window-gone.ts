// Functions a window handed the host (handlers, listeners) outlive the window:
// once its bridge closes they can never answer. Services ask `windowGone` to
// let go of them: the page server's port, account and push listeners.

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

/** Notes that `fn` stands for a function of the window behind `link`. */
export function fromWindow(fn: object, link: WindowLink): void {
  links.set(fn, link);
}

/** Whether `fn` came from a window whose bridge has closed. */
export function windowGone(fn: object): boolean {
  return links.get(fn)?.open === false;
}
