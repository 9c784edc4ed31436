// The program as `npm start` runs it: the embedded catalogue unless the API
// server is elsewhere, the host, and a phone-sized Chromium window when there is
// one. Closing the window closes the app.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startCatalogue, type CatalogueHandle } from '../catalogue/server';
import { movingOnPage } from './launch';
import { startHost, type Host } from './server';
import { PRIVATE_FILE } from './services/private-fs';
import { clearLeftProfiles, newWindowProfile } from './window-profiles';
import { DEFAULT_CATALOGUE_PORT, readSettings } from './services/settings';

type Env = NodeJS.ProcessEnv;

export const DEFAULT_HOST_PORT = 7300;
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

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

export function dataRootFrom(env: Env): string {
  if (env.TOBARU_DATA) return path.resolve(env.TOBARU_DATA);
  const base = env.XDG_DATA_HOME || path.join(homedir(), '.local', 'share');
  return path.join(base, 'tobaru');
}

function portFrom(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${value}"`);
  }
  return port;
}

export function debugOn(env: Env): boolean {
  return Boolean(env.TOBARU_DEBUG) && env.TOBARU_DEBUG !== '0';
}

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

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

// Build chatter stays out of the start-up output unless the step fails.
function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'] });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

/** Builds the app when dist/ is missing or older than its sources. */
export function ensureBuilt(projectRoot: string): void {
  const built = path.join(projectRoot, 'dist', 'index.html');
  const sources = ['src', 'index.html', 'vite.config.ts'].map((p) => path.join(projectRoot, p));
  const newest = Math.max(...sources.map(newestChange));
  if (existsSync(built) && statSync(built).mtimeMs >= newest) return;
  const vite = path.join('node_modules', 'vite', 'bin', 'vite.js');
  run(process.execPath, [vite, 'build', '--logLevel', 'warn'], projectRoot);
  const copy = path.join('scripts', 'copy-web-assets.ts');
  if (existsSync(path.join(projectRoot, copy))) run('npx', ['tsx', copy], projectRoot);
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

async function openWindow(browser: string, launchUrl: string, dataRoot: string, debug: boolean) {
  const profile = await newWindowProfile(dataRoot);
  const opener = await openerFile(profile, launchUrl);
  const args = [`--app=${opener}`, '--window-size=412,892', `--user-data-dir=${profile}`];
  const output = debug ? 'inherit' : 'ignore';
  const child = spawn(browser, [...args, ...chromiumFlags()], {
    stdio: ['ignore', output, output],
  });
  return { child, profile };
}

/** Starts everything; resolves once the address line is printed. */
export async function runCli(env: Env, projectRoot: string): Promise<void> {
  const settings = readSettings(env);
  const debug = debugOn(env);
  const dataRoot = dataRootFrom(env);
  const browser = findBrowser(env);
  // What is running, for the shutdown.
  const running: {
    window?: ChildProcess;
    profile?: string;
    catalogue?: CatalogueHandle;
    host?: Host;
  } = {};
  let closing = false;

  const shutdown = async (code: number) => {
    if (closing) return;
    closing = true;
    const { window, host, catalogue, profile } = running;
    if (window && window.exitCode === null) window.kill();
    await host?.close();
    await catalogue?.close();
    if (profile) await rm(profile, { recursive: true, force: true, maxRetries: 3 });
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void shutdown(0));
  }

  if (!env.TOBARU_API_BASE) {
    const port = portFrom(env, 'TOBARU_CATALOGUE_PORT', DEFAULT_CATALOGUE_PORT);
    running.catalogue = await startCatalogue({ port });
  }
  const host = await startHost({
    dataRoot,
    projectRoot,
    port: portFrom(env, 'TOBARU_PORT', DEFAULT_HOST_PORT),
    settings,
    closeWindow: browser ? () => running.window?.kill() : undefined,
    onWindowLog: debug ? (line) => console.log(line) : undefined,
    mailHandler: onPath('xdg-open', env) ?? undefined,
  });
  running.host = host;
  console.log(`Tobaru: ${host.launchUrl}`);

  if (!browser) return;
  const { child, profile } = await openWindow(browser, host.launchUrl, dataRoot, debug);
  running.window = child;
  running.profile = profile;
  // Left by runs that were killed; ours is too young to be taken for one.
  clearLeftProfiles(dataRoot).catch((error: unknown) =>
    console.error(`Cannot clear old window profiles: ${String(error)}`),
  );
  child.on('error', (error) => {
    // No window after all: the address printed above still works.
    console.error(`Cannot open the window with ${browser}: ${error.message}`);
    running.window = undefined;
  });
  // Closing the window is closing the app (a browser that never started is not a window).
  child.on('exit', (code) => {
    if (child.pid === undefined) return;
    if (code) console.error(`The window's browser ended with exit code ${code}`);
    void shutdown(0);
  });
}
