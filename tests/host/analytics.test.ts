/*
 * Checks that HostAnalytics appends screen views to a file as JSON lines and writes to the debug
 * console only when the environment asks for it. The tests read the real file back from a
 * temporary data root that is made and removed around each of them.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ANALYTICS_FILE, HostAnalytics } from '../../host/services/analytics';
import { testSettings } from '../support/settings';

let dataRoot: string;

beforeEach(async () => {
  dataRoot = await mkdtemp(path.join(tmpdir(), 'tobaru-analytics-'));
});
afterEach(async () => {
  // Environment and console are shared by the whole process, so both are put back before the next
  // test.
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await rm(dataRoot, { recursive: true, force: true });
});

const analytics = () =>
  new HostAnalytics({ dataRoot, projectRoot: dataRoot, settings: testSettings() });

describe('HostAnalytics', () => {
  it('appends one JSON line per screen, in call order', async () => {
    const service = analytics();
    const screens = Array.from({ length: 20 }, (_, i) => `screen ${i}`);
    // All 20 calls start before any is awaited, so the order holds only if the service queues its
    // writes.
    await Promise.all(screens.map((name) => service.setCurrentScreen(name)));
    const lines = (await readFile(path.join(dataRoot, ANALYTICS_FILE), 'utf8')).split('\n');
    // The last line ends in a newline too, so splitting gives 21 pieces, the last one empty.
    expect(lines.pop()).toBe('');
    const entries = lines.map((line) => JSON.parse(line) as { time: string; screen: string });
    expect(entries.map((entry) => entry.screen)).toEqual(screens);
    for (const { time } of entries) expect(new Date(time).toISOString()).toBe(time);
  });

  it.each([
    [undefined, 0],
    ['1', 1],
  ])('writes to the debug console only when debugging (TOBARU_DEBUG=%s)', async (debug, calls) => {
    vi.stubEnv('TOBARU_DEBUG', debug);
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await analytics().setCurrentScreen('HomePage');
    expect(spy).toHaveBeenCalledTimes(calls);
  });
});
