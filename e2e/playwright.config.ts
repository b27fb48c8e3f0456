/*
 * Sets up the browser test run: two local servers are started, each is polled at its own address
 * until it answers, and the tests then run against the app server in the Chromium found on the
 * machine. That browser is looked up while this module loads, so a missing one stops the run
 * before any test.
 */
import { defineConfig, devices } from '@playwright/test';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './support/chromium.ts';
import { APP_PORT, APP_URL, TILE_PORT, TILE_URL } from './support/ports.ts';
import { READY_PATH } from './support/own-server.ts';
import { mainDataDir, ROOT, serverEnv } from './support/server-env.ts';

const jsonReport = process.env['TIDELO_E2E_JSON'];

/**
 * The app server's probe is refused for want of a key, which Playwright still accepts as ready if
 * the status is 401 or 403. TIDELO_DATA_DIR follows the spread so that it overrides the one from
 * serverEnv.
 */
export default defineConfig({
  testDir: './tests',
  outputDir: './artifacts/results',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  // On its first visit the offline cache fetches every shipped file before it answers
  // the page's next request; beside the other tests that can take longer than 5 s.
  expect: { timeout: 10_000 },
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: APP_URL,
    contextOptions: { reducedMotion: 'reduce' },
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    serviceWorkers: 'allow',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'node e2e/support/tile-server.ts',
      cwd: ROOT,
      url: `${TILE_URL}/stats`,
      env: { TILE_PORT: String(TILE_PORT) },
      reuseExistingServer: false,
    },
    {
      command: 'node server/main.ts',
      cwd: ROOT,
      url: `${APP_URL}${READY_PATH}`,
      env: { ...serverEnv(APP_PORT), TIDELO_DATA_DIR: mainDataDir() },
      reuseExistingServer: false,
      stdout: 'pipe',
    },
  ],
});

export const ARTIFACTS = join(import.meta.dirname, 'artifacts');
