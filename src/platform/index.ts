// The one `platform` object the application reaches the device through.
// Start-up installs the bridge client in the window; tests install the host's
// own implementations.
import type { Platform } from './services';

let installed: Platform | undefined;
const installListeners = new Set<() => void>();

export function installPlatform(value: Platform): void {
  installed = value;
  for (const listener of installListeners) listener();
}

/**
 * Runs `listener` after every install. What the app keeps from one platform
 * (a database handle, say) names nothing on the next one and must be let go.
 */
export function onPlatformInstalled(listener: () => void): void {
  installListeners.add(listener);
}

export const platform: Platform = new Proxy({} as Platform, {
  get(_target, service) {
    if (!installed) throw new Error('platform not installed');
    return installed[service as keyof Platform];
  },
});

export * from './services';
export * from './errors';
