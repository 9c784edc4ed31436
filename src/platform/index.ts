// The one `platform` object the application reaches the device through.
// Start-up installs the bridge client in the window; tests install the host's
// own implementations.
import type { Platform } from './services';

let installed: Platform | undefined;

export function installPlatform(value: Platform): void {
  installed = value;
}

export const platform: Platform = new Proxy({} as Platform, {
  get(_target, service) {
    if (!installed) throw new Error('platform not installed');
    return installed[service as keyof Platform];
  },
});

export * from './services';
export * from './errors';
