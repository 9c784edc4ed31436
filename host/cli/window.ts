// The app's window: a phone-sized Chromium in app mode on a profile of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { newWindowProfile } from './profiles';
import { pathToFileURL } from 'node:url';
import { movingOnPage } from '../launch';
import { PRIVATE_FILE } from '../services/private-fs';

/** Chromium flags that keep the window quiet: no updates, sync or background traffic. */
export function chromiumFlags(): string[] {
  const flags = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/**
 * The window's first page: a file in its own profile that moves on to the
 * launch address. The token stays off the browser's command line, which every
 * local user can read; the file is this user's alone.
 */
export async function openerFile(profile: string, launchUrl: string): Promise<string> {
  const file = path.join(profile, 'open.html');
  await writeFile(file, movingOnPage(launchUrl), { mode: PRIVATE_FILE });
  return pathToFileURL(file).href;
}

export async function openWindow(
  browser: string,
  launchUrl: string,
  dataRoot: string,
  debug: boolean,
): Promise<{ child: ChildProcess; profile: string }> {
  const profile = await newWindowProfile(dataRoot);
  const opener = await openerFile(profile, launchUrl);
  const args = [`--app=${opener}`, '--window-size=412,892', `--user-data-dir=${profile}`];
  const output = debug ? 'inherit' : 'ignore';
  const child = spawn(browser, [...args, ...chromiumFlags()], {
    stdio: ['ignore', output, output],
  });
  return { child, profile };
}
