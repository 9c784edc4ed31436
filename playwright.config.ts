import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, PHONE_VIEWPORT } from './e2e/support/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Every test has its own host, catalogue and data root, so they can all run at once.
  fullyParallel: true,
  workers: 4,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: PHONE_VIEWPORT,
    // A phone: the tests' fingers are touch events (e2e/support/touch.ts).
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
