// What the window and the host agree on: the addresses the host answers, the
// meta tag that carries the page's secret, and the methods each service
// exposes over the bridge. Both sides import it; neither repeats a value.
import type { Platform, ServiceName } from './services';

/** The WebSocket every platform call travels on. */
export const BRIDGE_PATH = '/bridge';
/** Network images through the host's disk cache: `?url=<address>&secret=<secret>`. */
export const IMAGE_CACHE_PATH = '/image';
/** The app's own files from web/ and assets/, by their relative path. */
export const ASSET_URL_PREFIX = '/app-assets/';
/** Files of the download folder: "?path=" the file's path. */
export const DOWNLOAD_PATH = '/download';
/** The page server, relayed: what follows "/<secret>" goes to it unchanged. */
export const RELAY_PATH = '/page-server';
/** The meta tag in which the host hands the page this run's secret. */
export const PAGE_SECRET_META = 'tobaru-bridge';
/** The meta tag by which the host tells the page, before it paints, that an account is kept. */
export const ACCOUNT_KEPT_META = 'tobaru-account-kept';

// Each service exposes exactly its interface's methods; the mapped type makes
// the compiler insist on every one and nothing more, so a helper method of an
// implementation never becomes reachable from the window.
export type MethodTable = { [S in ServiceName]: { [M in keyof Platform[S]]: true } };

export const METHODS: MethodTable = {
  preferences: { getString: true, getBool: true, setString: true, setBool: true },
  sqlite: {
    open: true,
    execute: true,
    query: true,
    rawQuery: true,
    insert: true,
    update: true,
    delete: true,
    close: true,
  },
  files: {
    documentsDirectory: true,
    externalStorageDirectory: true,
    temporaryDirectory: true,
    exists: true,
    isFile: true,
    realPath: true,
    createDirectory: true,
    delete: true,
    list: true,
    writeText: true,
    writeBytes: true,
    readText: true,
    readBytes: true,
  },
  assets: { readText: true, readBytes: true, url: true },
  http: { get: true, getJson: true, postJson: true, download: true },
  httpServer: { listen: true, close: true },
  info: { packageInfo: true, deviceInfo: true },
  analytics: { setCurrentScreen: true },
  settings: { get: true },
  window: { close: true },
  remoteConfig: { setDefaults: true, fetch: true, activate: true, getString: true },
  accounts: {
    list: true,
    add: true,
    current: true,
    signIn: true,
    signOut: true,
    subscribe: true,
    unsubscribe: true,
  },
  push: { requestPermission: true, subscribe: true, unsubscribe: true, takeLaunchMessage: true },
  permission: { status: true, request: true },
  launcher: { launchMail: true },
};

/** Every service the platform has, in the table's order. */
export const SERVICE_NAMES = Object.keys(METHODS) as ServiceName[];

/** Whether `service.method` is part of the platform (own names only, nothing inherited). */
export function isPlatformMethod(service: string, method: string): service is ServiceName {
  if (!Object.hasOwn(METHODS, service)) return false;
  return Object.hasOwn(METHODS[service as ServiceName], method);
}
