/*
 * Runs HostRemoteConfig against a real catalogue server and, for broken replies, a small HTTP
 * server of its own. A value moves in steps: fetch stores what the service answers, activate makes
 * the stored values current, and getString reads the current value, then the default, then the
 * empty string. Expiry, throttling and stored values are checked through the data directory, which
 * the instances of one test share. The catalogue lives for the whole file, while its faults and
 * the data directory are renewed before each test.
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startCatalogue, type CatalogueHandle } from '../../catalogue/server';
import { HostRemoteConfig } from '../../host/services/remote-config';
import { testSettings } from '../support/settings';
import { PlatformError } from '../../src/platform/errors';

/**
 * fetch takes its expiry in seconds: 12 × 3,600 = 43,200.
 */
const TWELVE_HOURS = 43_200;
let cat: CatalogueHandle;
let dataRoot: string;

/**
 * A second call within a test gives a fresh instance over the same dataRoot, which stands for a
 * restarted host. The default URL is worked out at call time, when beforeAll has already set cat.
 */
function config(remoteConfigUrl = `${cat.url}/remote-config`): HostRemoteConfig {
  const settings = testSettings({ remoteConfigUrl });
  return new HostRemoteConfig({ dataRoot, projectRoot: dataRoot, settings });
}

async function listening(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, so address() is read only after the listen callback
  // has fired.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  cat = await startCatalogue({ titles: 5 });
});
afterAll(() => cat.close());
beforeEach(async () => {
  dataRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-rc-'));
  cat.faults.reset();
});
afterEach(() => rm(dataRoot, { recursive: true, force: true }));

describe('HostRemoteConfig', () => {
  it('answers the default until fetched values are activated', async () => {
    const rc = config();
    await rc.setDefaults({ maintenance: 'false' });
    expect(await rc.getString('maintenance')).toBe('false');
    expect(await rc.getString('unknown')).toBe('');
    // Every plain object inherits toString, so a lookup that did not check for own keys would
    // answer a function here.
    expect(await rc.getString('toString')).toBe('');

    cat.faults.set({ maintenance: true });
    await rc.fetch(TWELVE_HOURS);
    expect(await rc.getString('maintenance')).toBe('false');
    expect(await rc.activate()).toBe(true);
    expect(await rc.getString('maintenance')).toBe('true');
    // Nothing was fetched since the last activation, so there is nothing new to apply.
    expect(await rc.activate()).toBe(false);
  });

  it('does not ask the service again within the expiry', async () => {
    const rc = config();
    cat.faults.set({ maintenance: true });
    await rc.fetch(TWELVE_HOURS);
    await rc.activate();

    // From here a request would bring 'false', so an activate that answers false proves that none
    // was made.
    cat.faults.set({ maintenance: false });
    // Seconds, not milliseconds: two seconds have not passed yet.
    for (const expiry of [TWELVE_HOURS, 2]) {
      await rc.fetch(expiry);
      expect(await rc.activate()).toBe(false);
      expect(await rc.getString('maintenance')).toBe('true');
    }

    // With an expiry of 0 even the fetch just made is too old, so the service is asked again.
    await rc.fetch(0);
    expect(await rc.activate()).toBe(true);
    expect(await rc.getString('maintenance')).toBe('false');
  });

  it('keeps active values, fetched values and the fetch time across instances', async () => {
    cat.faults.set({ maintenance: true });
    const first = config();
    await first.fetch(TWELVE_HOURS);
    await first.activate();
    cat.faults.set({ maintenance: false });
    // Leaves the two stored sets different: 'true' is active, 'false' is fetched but not yet
    // activated.
    await first.fetch(0);

    const second = config();
    await second.setDefaults({ maintenance: 'false' });
    expect(await second.getString('maintenance')).toBe('true');
    expect(await second.activate()).toBe(true);
    expect(await second.getString('maintenance')).toBe('false');

    cat.faults.set({ maintenance: true });
    const third = config();
    // Had the fetch time been lost, this would request 'true' and the activate below would answer
    // true.
    await third.fetch(TWELVE_HOURS);
    expect(await third.activate()).toBe(false);
    expect(await third.getString('maintenance')).toBe('false');
  });

  it('throttles the sixth request within an hour, also after a restart', async () => {
    const rc = config();
    // Expiry 0 turns each call into a request, so these five use up the hour's allowance.
    for (let i = 0; i < 5; i++) await rc.fetch(0);
    const error = await rc.fetch(0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ kind: 'throttled', message: expect.stringMatching(/throttled/) });
    await expect(config().fetch(0)).rejects.toMatchObject({ kind: 'throttled' });
    // A fetch within the expiry needs no request, so it is not throttled.
    await expect(config().fetch(TWELVE_HOURS)).resolves.toBeUndefined();
  });

  describe('failures other than throttling', () => {
    let unreachable: string;
    let odd: Server;
    let oddUrl: string;
    beforeAll(async () => {
      const closed = createServer();
      unreachable = await listening(closed);
      // A port that was just opened and closed again has no listener, so connecting to it fails.
      await new Promise((resolve) => closed.close(resolve));
      odd = createServer((req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // All three bodies come with status 200 and a JSON content type, so the rejection has to
        // come from reading the body.
        res.end(req.url === '/array' ? '[1]' : req.url === '/number' ? '{"a":1}' : '{oops');
      });
      oddUrl = await listening(odd);
    });
    afterAll(() => new Promise((resolve) => odd.close(resolve)));

    // The addresses are functions because the table is built before beforeAll has started any
    // server.
    it.each([
      ['no server', () => `${unreachable}/remote-config`, /Unable to reach/],
      ['an error status', () => `${cat.url}/remote-config`, /answered 503/],
      ['not JSON', () => `${oddUrl}/broken`, /JSON/],
      ['not an object', () => `${oddUrl}/array`, /not a JSON object/],
      ['a value that is not a text', () => `${oddUrl}/number`, /"a" is not a text/],
    ])('rejects with a plain error for %s and keeps the active values', async (_, url, text) => {
      cat.faults.set({ errorStatus: 503, errorPaths: ['/remote-config'] });
      const rc = config(url());
      await rc.setDefaults({ maintenance: 'false' });
      const error = await rc.fetch(TWELVE_HOURS).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      // Callers can tell throttling from other failures by the class, so these must stay plain
      // errors.
      expect(error).not.toBeInstanceOf(PlatformError);
      expect((error as Error).message).toMatch(text);
      expect(await rc.activate()).toBe(false);
      expect(await rc.getString('maintenance')).toBe('false');
    });
  });
});
