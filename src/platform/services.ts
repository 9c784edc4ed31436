// The platform services the application uses. The window reaches them over the
// bridge; tests and benchmarks call the host's implementations in-process.

/** Key-value preference store: a value set is visible at once to later reads. */
export interface PreferenceService {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  /** `null` removes the key. */
  setString(key: string, value: string | null): Promise<void>;
  /** `null` removes the key. */
  setBool(key: string, value: boolean | null): Promise<void>;
}

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  /** A where clause with `?` placeholders only; values go in `whereArgs`. */
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
}

/**
 * SQLite. One connection per path; opens are serialised. When the file's
 * user version is below `version`, `onCreate` statements and the new user
 * version are applied in one exclusive transaction.
 */
export interface SqliteService {
  open(path: string, version: number, onCreate: string[]): Promise<number>;
  execute(db: number, sql: string, args?: SqlValue[]): Promise<void>;
  query(db: number, table: string, options?: QueryOptions): Promise<SqlRow[]>;
  rawQuery(db: number, sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  /** Returns the new row id. */
  insert(db: number, table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Returns the number of rows changed. */
  update(
    db: number,
    table: string,
    values: Record<string, SqlValue>,
    where: string,
    whereArgs: SqlValue[],
  ): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(db: number, table: string, where: string, whereArgs: SqlValue[]): Promise<number>;
  close(db: number): Promise<void>;
}

/** Application directories and files; every path must lie inside the data root. */
export interface FileService {
  documentsDirectory(): Promise<string>;
  externalStorageDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  isFile(path: string): Promise<boolean>;
  /** The canonical path with symbolic links resolved, or null when it does not exist. */
  realPath(path: string): Promise<string | null>;
  createDirectory(path: string): Promise<void>;
  delete(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
}

/** The application's own asset files (web/, assets/), by their relative path. */
export interface AssetService {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** An address the window can show as an image. */
  url(path: string): Promise<string>;
}

export interface HttpResult {
  status: number;
  body: Uint8Array;
}

export interface DownloadProgress {
  received: number;
  /** -1 when the server sends no length. */
  total: number;
}

/**
 * HTTP client. `get` is the plain form. The others are the second form: they
 * reject with an `HttpClientError` (kind "http") on any failure, including a
 * status outside 2xx, carrying the cause.
 */
export interface HttpService {
  get(url: string, headers?: Record<string, string>): Promise<HttpResult>;
  getJson(url: string): Promise<unknown>;
  postJson(url: string, body: Record<string, unknown>): Promise<{ status: number; data: unknown }>;
  /**
   * Downloads run one after another in the order asked for. On a failure
   * `onFailure` runs before the next download starts; the download then
   * rejects with the failure.
   */
  download(
    url: string,
    path: string,
    onProgress?: (p: DownloadProgress) => void,
    onFailure?: (error: unknown) => unknown,
  ): Promise<void>;
}

export interface ServerRequest {
  method: string;
  /** Path and query, as sent. */
  uri: string;
  headers: Record<string, string>;
}

export type ServerBody =
  { kind: 'none' } | { kind: 'text'; text: string } | { kind: 'file'; path: string };

export interface ServerResponse {
  status: number;
  headers: Record<string, string>;
  body: ServerBody;
}

/**
 * HTTP server socket on the loopback address. Each request is handed to
 * `handler`; its answer is written back, file bodies streamed from disk.
 * A file body that cannot be read is answered 500.
 */
export interface HttpServerService {
  /** Resolves with the bound port once listening; rejects when the bind fails. */
  listen(
    port: number,
    handler: (request: ServerRequest) => Promise<ServerResponse>,
  ): Promise<number>;
  close(port: number): Promise<void>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  brand: string;
  model: string;
  device: string;
  release: string;
}

export interface InfoService {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

export interface AnalyticsService {
  setCurrentScreen(name: string): Promise<void>;
}

/** Addresses of the outside services, from the host's settings. */
export interface Settings {
  /** Scheme, host and port of the API server, no trailing slash. */
  apiBase: string;
  /** Base of the status files, ending in "tobaru/". */
  statusBase: string;
  /** The maker's web site, scheme included, no trailing slash. */
  webBase: string;
  chatUrl: string;
  faqUrl: string;
  /** Base address of the store listing (scheme and host). */
  storeBase: string;
  reportMail: string;
  reportMailCc: string;
  contactMail: string;
  remoteConfigUrl: string;
  pushUrl: string;
  pagePort: number;
  /** Permissions the device refuses, so that refusal paths can be tried. */
  deniedPermissions: DeniablePermission[];
}

export interface SettingsService {
  get(): Promise<Settings>;
}

/** The window itself. */
export interface WindowService {
  close(): Promise<void>;
}

/**
 * Remote configuration: in-app defaults, values fetched from the service, and
 * the values activated from the last fetch, which persist between runs.
 */
export interface RemoteConfigService {
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /**
   * Fetches the values unless the last successful fetch is younger than
   * `expirySeconds`. Rejects with a `PlatformError` of kind "throttled" when the
   * service has been asked too often lately; with a plain error on any other failure.
   */
  fetch(expirySeconds: number): Promise<void>;
  /** Makes the fetched values the active ones; false when there was nothing new to activate. */
  activate(): Promise<boolean>;
  /** The active value, else the in-app default, else "". */
  getString(key: string): Promise<string>;
}

export interface Account {
  id: string;
  displayName: string;
  email: string;
  photoUrl?: string;
}

export interface NewAccount {
  displayName: string;
  email: string;
  photoUrl?: string;
}

/**
 * The accounts this device knows and the one signed in: a local stand-in for
 * Google sign-in. Invalid input is refused with a `PlatformError` of kind "account".
 */
export interface AccountService {
  list(): Promise<Account[]>;
  add(account: NewAccount): Promise<Account>;
  current(): Promise<Account | null>;
  /** Makes the account with this id the current one. */
  signIn(id: string): Promise<void>;
  signOut(): Promise<void>;
  /** `onChange` runs each time the current account changes; returns the subscription id. */
  subscribe(onChange: (account: Account | null) => void): Promise<number>;
  unsubscribe(id: number): Promise<void>;
}

/** A push message; the catalogue sends both maps with the same texts. */
export interface PushMessage {
  notification?: { title?: unknown; body?: unknown };
  data?: { title?: unknown; body?: unknown };
  [key: string]: unknown;
}

export type PermissionStatus = 'granted' | 'denied';

export interface PushService {
  requestPermission(): Promise<PermissionStatus>;
  /** `onMessage` runs for each message while the application runs; returns the subscription id. */
  subscribe(onMessage: (message: PushMessage) => void): Promise<number>;
  unsubscribe(id: number): Promise<void>;
  /** The latest message that arrived with no subscriber to take it, once; else null. */
  takeLaunchMessage(): Promise<PushMessage | null>;
}

export type PermissionGroup = 'storage';
export type DeniablePermission = PermissionGroup | 'notification';

/** Runtime permissions. */
export interface PermissionService {
  status(group: PermissionGroup): Promise<PermissionStatus>;
  request(group: PermissionGroup): Promise<PermissionStatus>;
}

/** Hands addresses over to the system's own handlers. */
export interface LauncherService {
  /** Gives a "mailto:" address to the system's mail handler. */
  launchMail(url: string): Promise<void>;
}

export interface Platform {
  preferences: PreferenceService;
  sqlite: SqliteService;
  files: FileService;
  assets: AssetService;
  http: HttpService;
  httpServer: HttpServerService;
  info: InfoService;
  analytics: AnalyticsService;
  settings: SettingsService;
  window: WindowService;
  remoteConfig: RemoteConfigService;
  accounts: AccountService;
  push: PushService;
  permission: PermissionService;
  launcher: LauncherService;
}

export type ServiceName = keyof Platform;
