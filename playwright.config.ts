import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import CHROMIUM_FLAGS from './scripts/chromium-flags.json';

// End-to-end tests drive Debian's Chromium (never a downloaded browser) at a phone's viewport,
// against the production build served by scripts/serve-dist.mjs.
const port = Number(process.env['LEDGARO_E2E_PORT'] || 4317);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  workers: Math.max(1, Math.min(4, availableParallelism())),
  fullyParallel: true,
  retries: 0,
  // A limit for a hang, not for speed: on a busy machine a screen may take seconds to show.
  expect: { timeout: 15_000 },
  forbidOnly: Boolean(process.env['CI']),
  reporter: 'list',
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: process.env['LEDGARO_CHROMIUM'] || '/usr/bin/chromium',
      args: [...CHROMIUM_FLAGS],
    },
    // Chromium ignores TZ; the page's clock must be India's like the unit tests'.
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.625,
  },
  webServer: {
    command: 'node scripts/serve-dist.mjs',
    url: `${baseURL}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: { LEDGARO_E2E_PORT: String(port) },
  },
});
