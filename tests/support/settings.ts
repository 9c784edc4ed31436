// Settings for a host that no test server backs. Port 0 of the loopback is an
// address nothing can listen on, so a call the test did not plan for fails at
// once, instead of reaching whatever holds the catalogue's usual port.
import { catalogueDefaults } from '../../host/services/settings';
import type { Settings } from '../../src/platform/services';

export const NOWHERE = 'http://127.0.0.1:0';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...catalogueDefaults(NOWHERE), pagePort: 0, ...overrides };
}
