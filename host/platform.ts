// The host's own implementations of every platform service, for the bridge and
// for tests and benchmarks that call them in-process.
import type { Platform } from '../src/platform/services';
import type { HostContext } from './context';
import { HostAccounts } from './services/accounts';
import { HostAnalytics } from './services/analytics';
import { HostAssets } from './services/assets';
import { HostFiles } from './services/files';
import { HostHttp } from './services/http';
import { HostHttpServer } from './services/http-server';
import { HostInfo } from './services/info';
import { HostLauncher } from './services/launcher';
import { HostPermission } from './services/permission';
import { HostPreferences } from './services/preferences';
import { HostPush } from './services/push';
import { HostRemoteConfig } from './services/remote-config';
import { HostSettings } from './services/settings';
import { HostSqlite } from './services/sqlite';
import { HostWindow } from './services/window';

/** The platform as the host holds it: services that keep connections open are closed by `disposeHostPlatform`. */
export interface HostPlatform extends Platform {
  preferences: HostPreferences;
  push: HostPush;
  httpServer: HostHttpServer;
  sqlite: HostSqlite;
}

export function createHostPlatform(ctx: HostContext): HostPlatform {
  return {
    preferences: new HostPreferences(ctx),
    sqlite: new HostSqlite(ctx),
    files: new HostFiles(ctx),
    assets: new HostAssets(ctx),
    http: new HostHttp(ctx),
    httpServer: new HostHttpServer(ctx),
    info: new HostInfo(ctx),
    analytics: new HostAnalytics(ctx),
    settings: new HostSettings(ctx),
    window: new HostWindow(ctx),
    remoteConfig: new HostRemoteConfig(ctx),
    accounts: new HostAccounts(ctx),
    push: new HostPush(ctx),
    permission: new HostPermission(ctx),
    launcher: new HostLauncher(ctx),
  };
}

/** Closes what the services hold open (the push connection). */
export async function disposeHostPlatform(platform: HostPlatform): Promise<void> {
  await platform.push.dispose();
  await platform.httpServer.closeAll();
  await platform.sqlite.closeAll();
  // A preference set just before closing still lands.
  await platform.preferences.flush();
}
