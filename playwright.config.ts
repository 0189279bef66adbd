/*
 * Runs the browser tests under test/e2e on up to four parallel workers, with the Chromium that
 * findChromium picks, and keeps traces and screenshots for failed tests only.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './test/e2e/support/chromium.ts';

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: ['./test/support/run-temp-folder.ts', './test/support/built-host.ts'],
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
