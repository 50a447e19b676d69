import { defineConfig } from '@playwright/test';
import { chromiumPath } from './test/browser/chromium.ts';

export default defineConfig({
  testDir: 'test/browser',
  testMatch: '**/*.test.ts',
  globalSetup: './test/browser/global_setup.ts',
  fullyParallel: true,
  workers: 6,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  // One retry on CI, reported as flaky, so a loaded machine's hiccup does not sink a run.
  retries: process.env.CI ? 1 : 0,
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
