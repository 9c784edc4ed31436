// The more tab's settings: the default reading mode and the dark-theme flag.
import { ReadMode } from '../models/read_mode';
import { platform } from '../platform';
import { ValueNotifier } from '../toolkit/value_notifier';
import { PREF } from '../util/preference_keys';
import { BloCSetting } from './setting.bloc';

export class LainnyaBloc extends BloCSetting {
  readonly readMode = new ValueNotifier<ReadMode>(ReadMode.webview);
  isDark = true;

  /** Loads "isDark"; an absent key means dark. Redraws nothing. */
  async getTheme(): Promise<void> {
    const stored = await platform.preferences.getBool(PREF.isDark);
    this.isDark = stored ?? true;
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
