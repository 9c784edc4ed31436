// The addresses of the outside services, from TOBARU_* environment variables.
// Unset ones point at the local catalogue.
import type { DeniablePermission, Settings, SettingsService } from '../../src/platform/services';
import type { HostContext } from '../context';

type Env = NodeJS.ProcessEnv | Record<string, string | undefined>;

export const DEFAULT_CATALOGUE_PORT = 8080;
export const DEFAULT_PAGE_PORT = 8765;

/** Every address but the page port, for a catalogue at `base` (scheme, host and port). */
export function catalogueDefaults(base: string): Omit<Settings, 'pagePort'> {
  const root = base.replace(/\/+$/, '');
  return {
    apiBase: root,
    statusBase: `${root}/static/tobaru/`,
    webBase: `${root}/site`,
    chatUrl: `${root}/site/chat`,
    faqUrl: `${root}/site/faq`,
    storeBase: `${root}/store-site`,
    reportMail: 'bugs@tobaru.local',
    reportMailCc: 'dev@tobaru.local',
    contactMail: 'halo@tobaru.local',
    remoteConfigUrl: `${root}/remote-config`,
    pushUrl: `${root}/push`,
    deniedPermissions: [],
  };
}

/**
 * A port from the environment. `min` is 0 where the listener may take a free
 * port and prints or hands on the one it got, 1 where other settings are made
 * from the number.
 */
export function portSetting(env: Env, name: string, fallback: number, min: 0 | 1): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || parsed < min || parsed > 65535) {
    throw new Error(`${name} must be a port number from ${min} to 65535, not "${value}"`);
  }
  return parsed;
}

/** The embedded catalogue's port; the default addresses are made from it, so never 0. */
export function cataloguePort(env: Env): number {
  return portSetting(env, 'TOBARU_CATALOGUE_PORT', DEFAULT_CATALOGUE_PORT, 1);
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const DENIABLE: readonly DeniablePermission[] = ['storage', 'notification'];

/** A comma-separated list of permission names; an unknown name is refused rather than ignored. */
function deniedPermissions(env: Env): DeniablePermission[] {
  // Blank entries drop out, so "storage, ,notification," gives two names and an unset variable
  // gives an empty list.
  const names = (env.TOBARU_DENY_PERMISSIONS ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  for (const name of names) {
    if (!DENIABLE.includes(name as DeniablePermission)) {
      throw new Error(
        `TOBARU_DENY_PERMISSIONS names "${name}"; known permissions: ${DENIABLE.join(', ')}`,
      );
    }
  }
  // The cast holds only because the loop above threw on any unknown name. The set drops repeats
  // and keeps the order of first mention.
  return [...new Set(names as DeniablePermission[])];
}

export function readSettings(env: Env): Settings {
  const pick = (name: string, fallback: string) => env[name] || fallback;
  // The catalogue's port places every default address, the API base's too when it is unset.
  const defaults = catalogueDefaults(`http://127.0.0.1:${cataloguePort(env)}`);
  return {
    apiBase: withoutTrailingSlash(pick('TOBARU_API_BASE', defaults.apiBase)),
    statusBase: pick('TOBARU_STATUS_BASE', defaults.statusBase),
    webBase: withoutTrailingSlash(pick('TOBARU_WEB_BASE', defaults.webBase)),
    chatUrl: pick('TOBARU_CHAT_URL', defaults.chatUrl),
    faqUrl: pick('TOBARU_FAQ_URL', defaults.faqUrl),
    storeBase: pick('TOBARU_STORE_BASE', defaults.storeBase),
    reportMail: pick('TOBARU_REPORT_MAIL', defaults.reportMail),
    reportMailCc: pick('TOBARU_REPORT_MAIL_CC', defaults.reportMailCc),
    contactMail: pick('TOBARU_CONTACT_MAIL', defaults.contactMail),
    remoteConfigUrl: pick('TOBARU_REMOTE_CONFIG_URL', defaults.remoteConfigUrl),
    pushUrl: pick('TOBARU_PUSH_URL', defaults.pushUrl),
    pagePort: portSetting(env, 'TOBARU_PAGE_PORT', DEFAULT_PAGE_PORT, 0),
    deniedPermissions: deniedPermissions(env),
  };
}

export class HostSettings implements SettingsService {
  constructor(private readonly ctx: HostContext) {}

  /**
   * Hands out the context's own object, not a copy, so a change made to it shows everywhere.
   */
  async get(): Promise<Settings> {
    return this.ctx.settings;
  }
}
