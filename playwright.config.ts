/*
 * Runs the browser tests under e2e against the built app, which Playwright serves locally and
 * opens as a French touch phone.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium.mjs';

/**
 * Feeds the base address, server command and readiness check alike: E2E_PORT=4400 moves all three.
 */
const port = Number(process.env.E2E_PORT ?? 4300);

/**
 * Under CI an already occupied port is an error; elsewhere a running server is reused.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    trace: 'retain-on-failure',
    // A phone-sized window; tests that need Android or iOS set their user agent themselves.
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `node scripts/serve-www.mjs ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
  },
});
