import { join } from 'node:path';

import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';

const RESULTS = join(__dirname, 'results');

export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.spec.ts',
  globalSetup: require.resolve('./global_setup'),
  outputDir: join(RESULTS, 'artifacts'),
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  // On CI a journey that fails once runs again: a loaded machine must not sink a sound run, and the
  // report still names it as flaky.
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? join(RESULTS, 'report.json') },
    ],
  ],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    // Journeys without a service of their own share the one the global setup starts.
    baseURL: process.env.QUENVALO_E2E_URL,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
});
