// The more tab's settings: the default reading mode and the dark-theme flag,
// and the opening of the tab's web addresses.
import { ReadMode, readModeFromText, readModeText } from '../models/read_mode';
import { platform } from '../platform';
import { canLaunch, launch } from '../platform/url_launcher';
import { browserTabOptions, launchBrowserTab } from '../toolkit/browser_tab';
import { ValueNotifier } from '../toolkit/value_notifier';
import { PREF } from '../util/preference_keys';
import { BloCSetting } from './setting.bloc';
// The more tab's links open in a tab with a white toolbar.
const TAB_TOOLBAR = '#FFFFFF';

export class LainnyaBloc extends BloCSetting {
  /** Nothing listens to it: the dropdown redraws through "modeB". */
  readonly readMode = new ValueNotifier<ReadMode>(ReadMode.webview);
  /** True until `getTheme` has read the stored flag. */
  isDark = true;

  /** Loads the stored default mode and writes it back; a text that names no mode is replaced. */
  async getModeBaca(): Promise<void> {
    const stored = await platform.preferences.getString(PREF.modeBaca);
    if (stored === null) return;
    const mode = readModeFromText(stored);
    if (mode !== undefined) this.readMode.value = mode;
    this.setModeBaca(this.readMode.value).catch((error: unknown) => console.debug(error));
  }

  async setModeBaca(mode: ReadMode): Promise<void> {
    this.readMode.value = mode;
    const prefs = platform.preferences;
    // Not awaited; a later change has already set the mode this writes.
    prefs
      .setString(PREF.modeBaca, readModeText(this.readMode.value))
      .catch((error: unknown) => console.debug(error));
    this.rebuildWidgets({ ids: ['modeB'] });
  }

  /** Loads "isDark"; an absent key means dark. Redraws nothing. */
  async getTheme(): Promise<void> {
    const stored = await platform.preferences.getBool(PREF.isDark);
    this.isDark = stored ?? true;
  }

  async setTheme(): Promise<void> {
    await platform.preferences.setBool(PREF.isDark, this.isDark);
  }

  rebuildTema(): void {
    this.rebuildWidgets({ ids: ['temagelap'] });
  }

  /** Opens `url` in an in-app browser tab; a failure reaches the debug console only. */
  async openURL(url: string): Promise<void> {
    try {
      await launchBrowserTab(url, browserTabOptions(TAB_TOOLBAR));
    } catch (error) {
      console.debug(error instanceof Error ? error.message : String(error));
    }
  }

  /** Hands `url` to the system; fails with "Could not launch <url>" when it is not taken. */
  async launchURL(url: string): Promise<void> {
    try {
      if (await canLaunch(url)) {
        await launch(url);
        return;
      }
    } catch {
      // A launcher that fails itself is reported as one that declined.
    }
    throw new Error(`Could not launch ${url}`);
  }
}

/** Created by the first screen that needs it and never replaced. */
export let lainBloc: LainnyaBloc | undefined;

export function setLainBloc(bloc: LainnyaBloc | undefined): void {
  lainBloc = bloc;
}

/** The dark-theme flag as the tab pages read it at each build: dark until the more tab's bloc says otherwise. */
export function isDark(): boolean {
  return lainBloc?.isDark ?? true;
}
