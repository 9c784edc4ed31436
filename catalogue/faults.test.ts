/*
 * Exercises the fault switch through real HTTP requests: a test posts a patch to `/__faults`, then
 * fetches ordinary paths and checks how their answers change. One server is shared by the whole
 * run, so switches set in one test would leak into the next without the reset after each.
 */
import { startCatalogue, type CatalogueHandle } from './server';

let cat: CatalogueHandle;
beforeAll(async () => {
  cat = await startCatalogue({ titles: 40 });
});
afterAll(() => cat.close());
afterEach(async () => {
  // Checking the status here makes a failed reset show up at once, not as a puzzling failure in a
  // later test.
  expect((await fetch(`${cat.url}/__faults/reset`, { method: 'POST' })).status).toBe(200);
});

/**
 * Takes `unknown` so tests can also send patches that `FaultPatch` would forbid.
 */
async function setFaults(patch: unknown): Promise<Response> {
  return fetch(`${cat.url}/__faults`, { method: 'POST', body: JSON.stringify(patch) });
}

async function get(path: string): Promise<{ status: number; text: string }> {
  const res = await fetch(`${cat.url}${path}`);
  return { status: res.status, text: await res.text() };
}

const SEARCH = '/api/tobaru/v5/search?page=1&status&order=update&title&genres';
const STATUS_FILE = '/static/tobaru/1.0.0-status.json';

describe('fault switch over HTTP', () => {
  it('reads back what was set and resets to the defaults', async () => {
    const defaults = await (await fetch(`${cat.url}/__faults`)).json();
    expect(defaults).toEqual({
      latencyMs: 0,
      errorStatus: null,
      errorPaths: null,
      malformed: false,
      blacklistedEmails: {},
      maintenance: false,
      outdated: false,
    });
    // A patch is merged over the current state, so `maintenance`, which it doesn't name, stays
    // false.
    expect(await (await setFaults({ latencyMs: 5, outdated: true })).json()).toMatchObject({
      latencyMs: 5,
      outdated: true,
      maintenance: false,
    });
    await fetch(`${cat.url}/__faults/reset`, { method: 'POST' });
    expect(await (await fetch(`${cat.url}/__faults`)).json()).toEqual(defaults);
  });

  // In order: an unknown key, a negative delay, a status that is no integer, text for a boolean,
  // and an array for the object. Checking comes before merging, so a refused patch changes
  // nothing.
  it.each([{ latency: 5 }, { latencyMs: -1 }, { errorStatus: 'x' }, { maintenance: 'true' }, []])(
    'refuses the patch %j and keeps the switches',
    async (patch) => {
      expect((await setFaults(patch)).status).toBe(400);
      expect(cat.faults.get().latencyMs).toBe(0);
    },
  );

  it('delays every API answer by latencyMs', async () => {
    await setFaults({ latencyMs: 150 });
    const started = performance.now();
    expect((await get(SEARCH)).status).toBe(200);
    // The bound sits 10 ms below the delay set, leaving room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('answers errorStatus on every API path, not elsewhere', async () => {
    await setFaults({ errorStatus: 503 });
    const title = cat.catalogue.titles[0].slug;
    for (const path of [SEARCH, '/api/tobaru/v5/list', `/api/tobaru/v5/manga?id=${title}`]) {
      expect((await get(path)).status).toBe(503);
    }
    const bug = await fetch(`${cat.url}/api/tobaru/bugs/apk`, { method: 'POST', body: '{}' });
    expect(bug.status).toBe(503);
    // A report answered with the injected error must not be recorded.
    expect(cat.bugReports).toEqual([]);
    expect((await get(STATUS_FILE)).status).toBe(200);
  });

  it('limits errorStatus to errorPaths, given as full or API-relative prefixes', async () => {
    // `v5/manga` matches once `/api/tobaru/` is cut from the path, while `/static/` matches the
    // full path, which `errorStatus` alone would leave untouched.
    await setFaults({ errorStatus: 404, errorPaths: ['v5/manga', '/static/'] });
    expect((await get(`/api/tobaru/v5/manga?id=${cat.catalogue.titles[0].slug}`)).status).toBe(404);
    expect((await get(STATUS_FILE)).status).toBe(404);
    expect((await get(SEARCH)).status).toBe(200);
    expect((await get('/remote-config')).status).toBe(200);
  });

  it('makes API bodies invalid JSON when malformed', async () => {
    await setFaults({ malformed: true });
    for (const path of [SEARCH, '/api/tobaru/v5/list']) {
      const { status, text } = await get(path);
      // The status stays 200, so only parsing the body reveals the fault.
      expect(status).toBe(200);
      expect(() => JSON.parse(text)).toThrow();
    }
  });

  it('flips the status-file flags and the remote maintenance text', async () => {
    await setFaults({ maintenance: true, outdated: true });
    expect(JSON.parse((await get(STATUS_FILE)).text)).toEqual({
      isMaintenance: true,
      isOutdated: true,
    });
    // Here the flag is the text 'true', whereas the status file holds booleans.
    expect(JSON.parse((await get('/remote-config')).text)).toEqual({ maintenance: 'true' });
  });

  it('blacklists the e-mails given', async () => {
    await setFaults({ blacklistedEmails: { 'x@y.id': { alasan: 'Spam', waktu: 'Permanen' } } });
    // `%40` is an encoded `@`; the lookup needs the decoded address, exactly as keyed in the
    // patch.
    const { text } = await get('/api/tobaru/status/blacklist?email=x%40y.id');
    expect(JSON.parse(text)).toEqual({ isBlocked: true, alasan: 'Spam', waktu: 'Permanen' });
  });
});
