// Toasts: a short line over the whole window that leaves by itself. One shows
// at a time; a new toast takes the place of the one still showing.

export type ToastLength = 'short' | 'long';
export type ToastGravity = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  msg: string;
  length: ToastLength;
  gravity: ToastGravity;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
}

export const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

const PLACES: Record<ToastGravity, string> = {
  top: 'top: 15%; transform: translateX(-50%)',
  center: 'top: 50%; transform: translate(-50%, -50%)',
  bottom: 'bottom: 15%; transform: translateX(-50%)',
};

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function hide(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = null;
}

/** Shows the toast; without a window it goes to the debug console. */
export function showToast(options: ToastOptions): void {
  if (typeof document === 'undefined') {
    console.debug(`toast: ${options.msg}`);
    return;
  }
  hide();
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.dataset.toast = options.gravity;
  element.textContent = options.msg;
  element.style.cssText = [
    'position: fixed',
    'left: 50%',
    PLACES[options.gravity],
    'z-index: 2000',
    // As wide as its text up to 80 % of the screen; longer text wraps, a long address anywhere.
    'width: max-content',
    'max-width: 80vw',
    'box-sizing: border-box',
    'overflow-wrap: anywhere',
    'padding: 8px 16px',
    'border-radius: 20px',
    'text-align: center',
    'pointer-events: none',
    'font-family: Roboto, Helvetica, Arial, sans-serif',
    `font-size: ${options.fontSize}px`,
    `color: ${options.textColor}`,
    `background: ${options.backgroundColor}`,
  ].join('; ');
  document.body.append(element);
  shown = { element, timer: setTimeout(hide, TOAST_MS[options.length]) };
}
