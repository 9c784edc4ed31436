// Remote configuration, and the key of the home screen's scaffold.
import { platform, PlatformError, type RemoteConfigService } from '../platform';
import { ScaffoldKey } from '../toolkit/scaffold_key';
import { BloCSetting } from './setting.bloc';

const EXPIRY_SECONDS = 43_200;
const DEFAULTS: Record<string, string> = { maintenance: 'false' };

/**
 * The remote-configuration client as the screens hold it. Screens read values
 * while they build, so it keeps the values of its known keys at hand: those
 * activated in earlier runs from the moment it is obtained, read again after
 * the defaults are set and after each activation.
 */
export class RemoteConfig {
  private defaults: Record<string, string> = {};
  private values: Record<string, string> = {};
  private reads = 0;

  private constructor(private readonly service: RemoteConfigService) {}

  /** The client with the values of `keys` that are active already, as the platform keeps them between runs. */
  static async instance(service: RemoteConfigService, keys: string[]): Promise<RemoteConfig> {
    const client = new RemoteConfig(service);
    const answers = await Promise.all(keys.map((key) => service.getString(key)));
    // Before any defaults reach the service, "" means it has no value for the key.
    client.values = Object.fromEntries(
      keys.map((key, i) => [key, answers[i]]).filter(([, value]) => value !== ''),
    );
    return client;
  }

  /** The defaults answer reads at once; the service learns them after. */
  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
    await this.service.setDefaults(defaults);
    await this.refresh();
  }

  fetch(expirySeconds: number): Promise<void> {
    return this.service.fetch(expirySeconds);
  }

  async activate(): Promise<boolean> {
    const activated = await this.service.activate();
    await this.refresh();
    return activated;
  }

  /** The active value, else the in-app default, else "". */
  getString(key: string): string {
    if (Object.hasOwn(this.values, key)) return this.values[key];
    if (Object.hasOwn(this.defaults, key)) return this.defaults[key];
    return '';
  }

  private async refresh(): Promise<void> {
    const read = ++this.reads;
    const keys = Object.keys(this.defaults);
    const answers = await Promise.all(keys.map((key) => this.service.getString(key)));
    // Only the latest read counts, should an earlier one end after it.
    if (read === this.reads) this.values = Object.fromEntries(keys.map((k, i) => [k, answers[i]]));
  }
}

export class MainBloc extends BloCSetting {
  readonly scaffoldKey = new ScaffoldKey();
  remoteConfig: RemoteConfig | undefined;

  async setupRemoteConfig(): Promise<RemoteConfig> {
    const remoteConfig = await RemoteConfig.instance(platform.remoteConfig, Object.keys(DEFAULTS));
    // Developer mode is off: the client has no other settings to apply.
    remoteConfig.setDefaults(DEFAULTS).catch((error: unknown) => {
      console.debug('Unable to set the remote config defaults:', error);
    });
    return remoteConfig;
  }

  async init(): Promise<void> {
    const remoteConfig = await this.setupRemoteConfig();
    this.remoteConfig = remoteConfig;
    try {
      await remoteConfig.fetch(EXPIRY_SECONDS);
      await remoteConfig.activate();
    } catch (error) {
      if (error instanceof PlatformError && error.kind === 'throttled') {
        console.debug(error.message);
      } else {
        console.debug('Unable to fetch remote config. Cached or default values will be used');
      }
    }
  }
}

/** Replaced by a new bloc each time a home screen starts. */
export let mainBloc: MainBloc | undefined;

export function setMainBloc(bloc: MainBloc | undefined): void {
  mainBloc = bloc;
}

/** The maintenance switch as the screens read it: on only for exactly "true". */
export function isMaintenance(): boolean {
  return mainBloc?.remoteConfig?.getString('maintenance') === 'true';
}
