// The system's programs the app hands work to: the browser for the window and
// the mail handler for report mails.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

type Env = NodeJS.ProcessEnv;

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name: string, env: Env): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/** The browser to open the window with, or null for none. */
export function findBrowser(env: Env): string | null {
  const setting = env.TOBARU_BROWSER;
  if (setting === 'none') return null;
  if (setting) return setting;
  for (const name of BROWSER_NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return null;
}

export function findMailHandler(env: Env): string | undefined {
  return onPath('xdg-open', env) ?? undefined;
}
