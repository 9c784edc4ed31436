// The program as `npm start` runs it: the embedded catalogue unless the API
// server is elsewhere, the host, and a phone-sized Chromium window when there is
// one. Closing the window closes the app.
import type { ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { startCatalogue, type CatalogueHandle } from '../catalogue/server';
import { dataRootFrom, debugOn, hostPort } from './cli/options';
import { findBrowser, findMailHandler } from './cli/programs';
import { clearLeftProfiles } from './cli/profiles';
import { openWindow } from './cli/window';
import { startHost, type Host } from './server';
import { cataloguePort, readSettings } from './services/settings';

/** Starts everything; resolves once the address line is printed. */
export async function runCli(env: NodeJS.ProcessEnv, projectRoot: string): Promise<void> {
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
    running.catalogue = await startCatalogue({ port: cataloguePort(env) });
  }
  const host = await startHost({
    dataRoot,
    projectRoot,
    port: hostPort(env),
    settings,
    closeWindow: browser ? () => running.window?.kill() : undefined,
    onWindowLog: debug ? (line) => console.log(line) : undefined,
    mailHandler: findMailHandler(env),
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
