// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { buildTheme } from '../../src/app';
import { createHostPlatform } from '../../host/platform';
import {
  ThemeSwitcher,
  useThemeSwitcher,
  type ThemeSwitcherState,
} from '../../src/toolkit/theme_switcher';
import { startTestHost, type TestHost } from '../support/world';

/**
 * Replaced by beforeEach for each test, so a value stored in one test's preferences is not carried
 * into the next.
 */
let host: TestHost;

beforeEach(async () => {
  host = await startTestHost();
});

afterEach(() => host.cleanup());

/**
 * Probe overwrites this on every render, which lets a test call setBrightness from outside the
 * component tree.
 */
let switcher: ThemeSwitcherState | undefined;
let builds: string[] = [];

function Probe() {
  switcher = useThemeSwitcher();
  return null;
}

function showSwitcher() {
  builds = [];
  render(
    <ThemeSwitcher
      defaultBrightness="dark"
      themeBuilder={buildTheme}
      builder={(theme) => {
        // Records every build, not just the last, so a brightness shown for only one render still
        // leaves a trace.
        builds.push(theme.palette.mode);
        return (
          <>
            <p>{theme.palette.mode}</p>
            <Probe />
          </>
        );
      }}
    />,
  );
}

/** The stored read has reached the switcher once a read issued after it has completed. */
async function afterStoredRead(): Promise<void> {
  await act(() => host.platform.preferences.getBool('isDark'));
}

describe('ThemeSwitcher', () => {
  it.each([
    { stored: null, then: 'dark' },
    { stored: true, then: 'dark' },
    { stored: false, then: 'light' },
  ])('builds dark at once, then follows the stored isDark $stored', async ({ stored, then }) => {
    // Stored before the switcher mounts, so its own read finds this value; with null the default
    // dark simply stays.
    await host.platform.preferences.setBool('isDark', stored);
    showSwitcher();
    // Nothing has been awaited since the render, so this first build cannot depend on the stored
    // value: dark even where false is stored.
    expect(builds[0]).toBe('dark');
    await afterStoredRead();
    expect(screen.getByText(then)).toBeTruthy();
  });

  it('rebuilds at once on setBrightness and stores the choice in the preference file', async () => {
    showSwitcher();
    await afterStoredRead();
    await act(() => switcher?.setBrightness('light') ?? Promise.resolve());
    expect(screen.getByText('light')).toBeTruthy();

    // A fresh platform on the same data root reads what reached the file.
    const reread = createHostPlatform(host.ctx);
    expect(await reread.preferences.getBool('isDark')).toBe(false);
    await act(() => switcher?.setBrightness('dark') ?? Promise.resolve());
    expect(await createHostPlatform(host.ctx).preferences.getBool('isDark')).toBe(true);
  });

  it('keeps a brightness chosen before the stored value arrives', async () => {
    await host.platform.preferences.setBool('isDark', false);
    showSwitcher();
    // Called straight after the render and not awaited, so the choice competes with the read of
    // the stored false.
    const choice = switcher?.setBrightness('dark');
    await afterStoredRead();
    await act(() => choice ?? Promise.resolve());
    await waitFor(() => expect(screen.getByText('dark')).toBeTruthy());
    // The final text alone would miss a brief switch to light and back, so the whole list of
    // builds is checked.
    expect(builds).not.toContain('light');
  });

  it('makes themes with the blue primary swatch', () => {
    expect(buildTheme('dark').palette.primary.main.toUpperCase()).toBe('#2196F3');
    expect(buildTheme('light').palette.mode).toBe('light');
  });
});
