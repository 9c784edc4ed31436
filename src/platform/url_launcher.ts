// Opening addresses outside the application: web pages in a new tab of the
// window, mail links through the system's mail handler.
import { platform } from './index';

const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export async function canLaunch(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  return scheme !== null && LAUNCHABLE.has(scheme);
}

/** Hands the address over; fails for one that `canLaunch` refuses. */
export async function launch(url: string): Promise<void> {
  if (!(await canLaunch(url))) throw new Error(`Could not launch ${url}`);
  if (schemeOf(url) === 'mailto:') {
    // The system's mail handler, through the host: the window has none of its own.
    await platform.launcher.launchMail(url);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
