// Remote configuration: a JSON object of texts fetched from the settings'
// address. Fetched values, active values, the fetch time and the recent
// requests live in one JSON file in the data root, rewritten atomically, so
// the active values and the throttle survive a restart.
import path from 'node:path';
import { PlatformError } from '../../src/platform/errors';
import type { RemoteConfigService } from '../../src/platform/services';
import type { HostContext } from '../context';
import { JsonStateFile } from './atomic-file';

export const REMOTE_CONFIG_FILE = 'remote-config.json';

/** The service takes at most this many requests per rolling hour; the next is throttled. */
export const FETCHES_PER_HOUR = 5;
const HOUR_MS = 3_600_000;
const FETCH_TIMEOUT_MS = 60_000;

type Values = Record<string, string>;

interface State {
  /** Values of the last successful fetch not yet activated. */
  fetched: Values | null;
  active: Values;
  /** Milliseconds since the epoch of the last successful fetch. */
  fetchedAt: number | null;
  /** When each request of the last hour reached the service. */
  requests: number[];
}

function emptyState(): State {
  return { fetched: null, active: {}, fetchedAt: null, requests: [] };
}

/** The fetched document: a JSON object whose every value is a text. */
function parseValues(text: string): Values {
  const document: unknown = JSON.parse(text);
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error('The remote configuration is not a JSON object');
  }
  const values: Values = {};
  for (const [key, value] of Object.entries(document)) {
    if (typeof value !== 'string')
      throw new Error(`Remote configuration value "${key}" is not a text`);
    values[key] = value;
  }
  return values;
}

function throttled(requests: number[], now: number): PlatformError {
  const wait = Math.ceil((requests[0] + HOUR_MS - now) / 60_000);
  return new PlatformError(
    'throttled',
    `Remote configuration fetch throttled: ${FETCHES_PER_HOUR} fetches reached the service ` +
      `within the last hour; try again in ${wait} minute(s)`,
  );
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.message}${cause}`;
}

// Every operation runs after the one before, so two fetches never race.
export class HostRemoteConfig implements RemoteConfigService {
  private readonly store: JsonStateFile<State>;
  private readonly url: string;
  private defaults: Values = {};

  constructor(ctx: HostContext) {
    this.store = new JsonStateFile(path.join(ctx.dataRoot, REMOTE_CONFIG_FILE), emptyState);
    this.url = ctx.settings.remoteConfigUrl;
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = Object.fromEntries(
      Object.entries(defaults).filter(([, value]) => typeof value === 'string'),
    );
  }

  fetch(expirySeconds: number): Promise<void> {
    return this.store.run(async (state) => {
      const now = Date.now();
      if (state.fetchedAt !== null && now - state.fetchedAt < expirySeconds * 1000) return;
      state.requests = state.requests.filter((at) => now - at < HOUR_MS);
      if (state.requests.length >= FETCHES_PER_HOUR) throw throttled(state.requests, now);
      const response = await this.request();
      state.requests.push(now);
      try {
        if (!response.ok) {
          throw new Error(`The remote configuration service answered ${response.status}`);
        }
        state.fetched = parseValues(await response.text());
        state.fetchedAt = now;
      } finally {
        await this.store.save(state);
      }
    });
  }

  activate(): Promise<boolean> {
    return this.store.run(async (state) => {
      if (state.fetched === null) return false;
      state.active = state.fetched;
      state.fetched = null;
      await this.store.save(state);
      return true;
    });
  }

  getString(key: string): Promise<string> {
    return this.store.run(async (state) => {
      if (Object.hasOwn(state.active, key)) return state.active[key];
      if (Object.hasOwn(this.defaults, key)) return this.defaults[key];
      return '';
    });
  }

  private async request(): Promise<Response> {
    try {
      return await fetch(this.url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
    } catch (error) {
      throw new Error(`Unable to reach the remote configuration service: ${describe(error)}`, {
        cause: error,
      });
    }
  }
}
