// The host's own implementations of every platform service, for the bridge and
// for tests and benchmarks that call them in-process.
import type { Platform } from '../src/platform/services';
import type { HostContext } from './context';
import { HostAnalytics } from './services/analytics';
import { HostAssets } from './services/assets';
import { HostFiles } from './services/files';
import { HostHttp } from './services/http';
import { HostHttpServer } from './services/http-server';
import { HostInfo } from './services/info';
import { HostPreferences } from './services/preferences';
import { HostSettings } from './services/settings';
import { HostSqlite } from './services/sqlite';
import { HostWindow } from './services/window';

export function createHostPlatform(ctx: HostContext): Platform {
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
  };
}
