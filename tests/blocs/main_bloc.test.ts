/*
 * Runs the home bloc's init against a started shell, whose catalogue or a small loopback server
 * answers the remote configuration request. Each test starts its own shell, sets a fault or a URL,
 * makes a bloc with newHome, awaits init and then reads the maintenance value and isMaintenance
 * back. The module variables shell, debug and server carry state from test to teardown:
 * console.debug is replaced before each test, and afterwards the shell is cleaned up and an opened
 * server closed. Teardown uses shell without a check, so each test has to assign it first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NOWHERE } from '../support/settings';
import { startShell, type Shell } from '../support/bloc_worlds';
import type { MockInstance } from 'vitest';

/**
 * Compared as a whole string, and also used to prove that the throttling text is a different one.
 */
const UNABLE = 'Unable to fetch remote config. Cached or default values will be used';

let shell: Shell;
let debug: MockInstance<typeof console.debug>;
/**
 * Set by serveDocument alone; undefined tells the teardown that there is nothing to close.
 */
let server: Server | undefined;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  debug.mockRestore();
  await shell.cleanup();
  // Server.close reports through a callback, so it is wrapped in a promise to keep the next test
  // from starting before the port is given up.
  if (server) await new Promise((resolve) => server?.close(resolve));
  server = undefined;
});

/** A remote-configuration document served from its own loopback port. */
async function serveDocument(document: Record<string, string>): Promise<string> {
  // The request is not looked at, so any path gets the same document.
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(document));
  });
  // Port 0 lets the system pick a free port, which can be read from address() only after listening
  // has begun.
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/config`;
}

/** A new home's bloc, as each start of the home screen makes one. */
function newHome(): InstanceType<Shell['main']['MainBloc']> {
  const bloc = new shell.main.MainBloc();
  // isMaintenance takes no bloc as an argument, so the new bloc is made the module's current one
  // before a test asks.
  shell.main.setMainBloc(bloc);
  return bloc;
}

function debugLines(): unknown[] {
  return debug.mock.calls.map((call) => call[0]);
}

describe('MainBloc.init', () => {
  it('switches maintenance on for "true", reading it as off before the client is there', async () => {
    shell = await startShell();
    shell.catalogue.faults.set({ maintenance: true });
    const bloc = newHome();
    expect(bloc.remoteConfig).toBeUndefined();
    expect(shell.main.isMaintenance()).toBe(false);

    await bloc.init();

    expect(bloc.remoteConfig?.getString('maintenance')).toBe('true');
    expect(shell.main.isMaintenance()).toBe(true);
    expect(debugLines()).toEqual([]);
  });

  // The stored text comes back unaltered, trailing space included, and only the exact text "true"
  // turns maintenance on.
  it.each(['TRUE', 'True', 'true ', 'yes'])('leaves maintenance off for "%s"', async (value) => {
    shell = await startShell({ remoteConfigUrl: await serveDocument({ maintenance: value }) });
    await newHome().init();
    expect(shell.main.mainBloc?.remoteConfig?.getString('maintenance')).toBe(value);
    expect(shell.main.isMaintenance()).toBe(false);
  });

  it('keeps the values activated earlier and does not fetch again within 12 hours', async () => {
    shell = await startShell();
    shell.catalogue.faults.set({ maintenance: true });
    await newHome().init();
    // The service now says the opposite, so a second fetch would show up as "false" as well as in
    // the request count.
    shell.catalogue.faults.set({ maintenance: false });

    const second = newHome();
    await second.init();

    expect(second.remoteConfig?.getString('maintenance')).toBe('true');
    const fetches = shell.catalogue.requestLog.filter((r) => r.url === '/remote-config');
    expect(fetches).toHaveLength(1);
  });

  it('answers with the values activated in an earlier run from the moment the client is set', async () => {
    shell = await startShell();
    shell.catalogue.faults.set({ maintenance: true });
    await newHome().init();
    shell.catalogue.faults.set({ maintenance: false });

    // A restart: the platform anew on the same data root.
    const { createHostPlatform, disposeHostPlatform } = await import('../../host/platform');
    const { installPlatform } = await import('../../src/platform');
    const restarted = createHostPlatform(shell.host.ctx);
    // Has to come before newHome, so that the new bloc works on the restarted platform.
    installPlatform(restarted);
    try {
      const bloc = newHome();
      // What a screen built at the moment the client is stored reads.
      const seen: boolean[] = [];
      let client = bloc.remoteConfig;
      // An accessor replaces the plain property, so each assignment runs isMaintenance at that
      // very moment, before init goes on. One entry of true proves a single assignment with the
      // old values already active.
      Object.defineProperty(bloc, 'remoteConfig', {
        get: () => client,
        set: (value: typeof client) => {
          client = value;
          seen.push(shell.main.isMaintenance());
        },
      });
      await bloc.init();
      expect(seen).toEqual([true]);
      expect(shell.main.isMaintenance()).toBe(true);
    } finally {
      // This platform was made inside the test, so it is disposed of here even when an expectation
      // fails.
      await disposeHostPlatform(restarted);
    }
  });

  it('falls back to the default "false" without a service', async () => {
    shell = await startShell({ remoteConfigUrl: `${NOWHERE}/config` });
    const bloc = newHome();
    await bloc.init();
    expect(debugLines()).toEqual([UNABLE]);
    expect(bloc.remoteConfig?.getString('maintenance')).toBe('false');
  });

  it('writes the throttling error text once the service has been asked too often', async () => {
    shell = await startShell();
    // errorPaths confines the status 500 to the configuration request.
    shell.catalogue.faults.set({ errorStatus: 500, errorPaths: ['/remote-config'] });
    // Five blocs fail in one shell and the sixth is throttled, so the count of attempts outlives a
    // single bloc.
    for (let i = 0; i < 5; i++) await newHome().init();
    expect(debugLines()).toEqual(Array(5).fill(UNABLE));
    debug.mockClear();

    const bloc = newHome();
    await bloc.init();

    expect(debugLines()).toEqual([expect.stringMatching(/throttled/)]);
    expect(debugLines()[0]).not.toBe(UNABLE);
    expect(bloc.remoteConfig?.getString('maintenance')).toBe('false');
  });
});
