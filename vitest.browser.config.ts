import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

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
          args: [
            '--disable-gpu',
            '--disable-background-networking',
            '--disable-component-update',
            '--no-first-run',
            '--disable-sync',
          ],
        },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
