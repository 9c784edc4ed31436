/*
 * Runs the tests under Node by default, with global test functions, shared setup and generous
 * timeouts.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.{ts,tsx}'],
    environment: 'node',
    globals: true,
    globalSetup: ['tests/support/global-setup.ts'],
    setupFiles: ['tests/support/net-guard.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
