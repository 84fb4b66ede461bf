import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import CHROMIUM_FLAGS from './scripts/chromium-flags.json';

// Tests that need a real browser (IndexedDB, streams, the address bar): they run in headless
// Chromium. Debian's Chromium unless LEDGARO_CHROMIUM names another. Vitest serves the page that
// runs them on 127.0.0.1 at LEDGARO_BROWSER_TEST_PORT (default 63315, Vitest's own).
const port = Number(process.env['LEDGARO_BROWSER_TEST_PORT'] || 63315);

export default defineConfig({
  test: {
    include: ['src/host/browser-host.test.ts', 'src/host/ledger-parts.test.ts'],
    globals: true,
    browser: {
      enabled: true,
      headless: true,
      api: { host: '127.0.0.1', port, strictPort: true },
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
