/*
 * Exercises the settings bloc over a test host whose preferences live in a real JSON file,
 * covering the reading mode, the dark theme flag and the opening of addresses. Tests seed that
 * file before creating a bloc, call the bloc, then compare its fields, the redraw counters and
 * what the file holds afterwards. The seeded file is indented while the host writes compact JSON,
 * so the layout alone tells whether a write took place.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { HostPlatform } from '../../host/platform';
import { PREFERENCES_FILE } from '../../host/services/preferences';
import { LainnyaBloc } from '../../src/blocs/lainnya';
import type { ViewState } from '../../src/blocs/setting.bloc';
import { ReadMode } from '../../src/models/read_mode';
import { EMPTY_CONTEXT } from '../../src/toolkit/build_context';
import { startTestHost, type TestHost } from '../support/world';

let host: TestHost;

beforeEach(async () => {
  host = await startTestHost();
});

afterEach(() => host.cleanup());

const prefsFile = () => path.join(host.ctx.dataRoot, PREFERENCES_FILE);

/** What a previous run left in the preference file, written as another writer would. */
async function leaveStored(values: Record<string, unknown>): Promise<void> {
  // The indentation matters: a later write by the host yields compact text, so even a rewrite of
  // identical values can be detected.
  await writeFile(prefsFile(), JSON.stringify(values, null, 2));
}

/** The preference file once every write asked for so far has landed. */
async function storedFile(): Promise<string | null> {
  const prefs = (host.platform as HostPlatform).preferences;
  // A read queues behind the writes already started; then the file has them all.
  await prefs.getString('');
  await prefs.flush();
  // Null stands for a file that cannot be read, such as one never written. Callers that parse turn
  // it into '', which makes JSON.parse throw and the test fail.
  return readFile(prefsFile(), 'utf8').catch(() => null);
}

/** A registered part that counts its redraws. */
function countRedraws(bloc: LainnyaBloc, tag: string): { count: number } {
  const counter = { count: 0 };
  const state: ViewState = {
    mounted: true,
    // Only counts; any callback handed over is ignored, so a test must not expect its effects.
    setState: () => counter.count++,
    context: EMPTY_CONTEXT,
  };
  // The tag is the key under which the bloc finds the part to redraw, so two counters under
  // different tags show which one was meant.
  bloc.stateByTag.set(tag, state);
  return counter;
}

describe('LainnyaBloc.getModeBaca', () => {
  it.each([
    { stored: 'ReadMode.webview', mode: ReadMode.webview },
    { stored: 'ReadMode.webtoon', mode: ReadMode.webtoon },
    { stored: 'ReadMode.vertical', mode: ReadMode.vertical },
    { stored: 'ReadMode.komik_h', mode: ReadMode.komik_h },
    { stored: 'ReadMode.komik_v', mode: ReadMode.komik_v },
  ])('$stored selects $mode and is written back', async ({ stored, mode }) => {
    await leaveStored({ modeBaca: stored });
    const bloc = new LainnyaBloc();
    const row = countRedraws(bloc, 'modeB');

    await bloc.getModeBaca();
    // Polled rather than read straight after the await, so the test does not require getModeBaca
    // to wait for the redraw.
    await vi.waitFor(() => expect(row.count).toBe(1));

    // For webview this proves little, since a new bloc already starts there; that row rests on the
    // redraw and the rewritten file.
    expect(bloc.readMode.value).toBe(mode);
    // Rewritten by us: the compact form replaces the other writer's layout.
    expect(await storedFile()).toBe(JSON.stringify({ modeBaca: stored }));
  });

  // Matching is exact: a missing prefix, another letter case or a leading space names no mode. An
  // empty text counts as stored and gets replaced, unlike an absent key, which the next test
  // covers.
  it.each([
    { garbage: 'komik_v', before: ReadMode.webview },
    { garbage: 'ReadMode.KOMIK_V', before: ReadMode.webview },
    { garbage: ' ReadMode.webtoon', before: ReadMode.komik_h },
    { garbage: '', before: ReadMode.vertical },
  ])(
    'a text naming no mode ($garbage) keeps $before and is replaced by its text',
    async ({ garbage, before }) => {
      // The second key must survive, which shows that storing the mode keeps the other preferences
      // in the file.
      await leaveStored({ modeBaca: garbage, isDark: false });
      const bloc = new LainnyaBloc();
      // Starting from modes other than the default shows that the current mode is kept, not reset:
      // with komik_h set, ' ReadMode.webtoon' ends up stored as 'ReadMode.komik_h'.
      bloc.readMode.value = before;
      const row = countRedraws(bloc, 'modeB');

      await bloc.getModeBaca();
      await vi.waitFor(() => expect(row.count).toBe(1));

      expect(bloc.readMode.value).toBe(before);
      expect(JSON.parse((await storedFile()) ?? '')).toEqual({
        modeBaca: `ReadMode.${before}`,
        isDark: false,
      });
    },
  );

  it('with nothing stored keeps webview, writes nothing and redraws nothing', async () => {
    await leaveStored({ isDark: true });
    const bloc = new LainnyaBloc();
    const row = countRedraws(bloc, 'modeB');

    await bloc.getModeBaca();
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // redraw time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(bloc.readMode.value).toBe(ReadMode.webview);
    expect(row.count).toBe(0);
    // Still the indented text, so not even an identical value was written back.
    expect(await storedFile()).toBe(JSON.stringify({ isDark: true }, null, 2));
  });
});

describe('LainnyaBloc.setModeBaca', () => {
  it('sets the mode before its first wait, stores it and redraws "modeB"', async () => {
    const bloc = new LainnyaBloc();
    const row = countRedraws(bloc, 'modeB');

    // Left unawaited so that the next line sees the mode as it stands when the call returns its
    // promise; readers need not wait for storage.
    const done = bloc.setModeBaca(ReadMode.komik_v);
    expect(bloc.readMode.value).toBe(ReadMode.komik_v);
    await done;

    expect(row.count).toBe(1);
    expect(await host.platform.preferences.getString('modeBaca')).toBe('ReadMode.komik_v');
  });

  it('leaves the last of two quick choices stored', async () => {
    const bloc = new LainnyaBloc();
    // Both calls start in the same turn, so their writes overlap; the later call must win in the
    // file.
    await Promise.all([bloc.setModeBaca(ReadMode.webtoon), bloc.setModeBaca(ReadMode.komik_h)]);
    expect(JSON.parse((await storedFile()) ?? '')).toEqual({ modeBaca: 'ReadMode.komik_h' });
  });
});

describe('LainnyaBloc theme', () => {
  // Dark is the default: only a stored boolean false turns it off. The undefined case becomes an
  // empty object, a file that exists but lacks the key.
  it.each([
    { stored: undefined, isDark: true },
    { stored: true, isDark: true },
    { stored: false, isDark: false },
    // Another writer's text under the boolean key reads as absent.
    { stored: 'false', isDark: true },
  ])('getTheme with isDark $stored gives $isDark, true until it completes', async (c) => {
    await leaveStored(c.stored === undefined ? {} : { isDark: c.stored });
    const bloc = new LainnyaBloc();

    const done = bloc.getTheme();
    expect(bloc.isDark).toBe(true);
    await done;

    expect(bloc.isDark).toBe(c.isDark);
  });

  it('setTheme stores the flag it holds, and rebuildTema redraws only "temagelap"', async () => {
    const bloc = new LainnyaBloc();
    const row = countRedraws(bloc, 'temagelap');
    const mode = countRedraws(bloc, 'modeB');

    // setTheme takes no argument, so the flag has to be assigned first. It redraws nothing either;
    // whoever changes the theme calls rebuildTema afterwards to show it.
    bloc.isDark = false;
    await bloc.setTheme();
    expect(JSON.parse((await storedFile()) ?? '')).toEqual({ isDark: false });
    expect(row.count).toBe(0);

    bloc.rebuildTema();
    expect([row.count, mode.count]).toEqual([1, 0]);
  });
});

describe('LainnyaBloc addresses', () => {
  it('openURL writes a failure to the debug console and still completes', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await expect(new LainnyaBloc().openURL('market://details?id=x')).resolves.toBeUndefined();
      expect(debug).toHaveBeenCalledWith('Not a web address: market://details?id=x');
    } finally {
      debug.mockRestore();
    }
  });

  // Another scheme, plain text and an empty string are all rejected. Unlike openURL, launchURL
  // passes the failure on, so its callers must handle the rejection. toThrow looks for a
  // substring, so the case of '' checks only the fixed words.
  it.each(['market://details?id=com.tobaru.app', 'not an address', ''])(
    'launchURL fails with "Could not launch" for %j',
    async (url) => {
      await expect(new LainnyaBloc().launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    },
  );
});
