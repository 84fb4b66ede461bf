import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import CHROMIUM_FLAGS from './scripts/chromium-flags.json';

// Tests that need a real browser (IndexedDB, streams, the address bar): they run in headless
// Chromium. Debian's Chromium unless LEDGARO_CHROMIUM names another.
export default defineConfig({
  test: {
    include: ['src/host/browser-host.test.ts'],
    globals: true,
    browser: {
      enabled: true,
      headless: true,
      // A failed test reports its error; no screenshots left in the tree.
      screenshotFailures: false,
      provider: playwright({
        launchOptions: {
          executablePath: process.env['LEDGARO_CHROMIUM'] ?? '/usr/bin/chromium',
          args: [...CHROMIUM_FLAGS],
        },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
