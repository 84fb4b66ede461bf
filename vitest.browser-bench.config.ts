import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import browser from './vitest.browser.config';
import CHROMIUM_FLAGS from './scripts/chromium-flags.json';

// The benchmarks that need a real browser (IndexedDB): `npm run bench` runs them in Chromium,
// where the page's heap can be read exactly and collected before it is read.
export default defineConfig({
  test: {
    ...browser.test,
    include: [],
    benchmark: { include: ['bench/browser/*.bench.ts'] },
    browser: {
      ...browser.test!.browser!,
      provider: playwright({
        launchOptions: {
          executablePath: process.env['LEDGARO_CHROMIUM'] ?? '/usr/bin/chromium',
          args: [...CHROMIUM_FLAGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
        },
      }),
    },
  },
});
