import { configDefaults, defineConfig } from 'vitest/config';

// Plain Vitest in Node for the framework-free layers (records, sms, engine, host) and for
// `npm run bench`. Component tests run through `ng test`, which compiles Angular templates.
export default defineConfig({
  test: {
    include: [
      'src/{records,sms,engine,host}/**/*.test.ts',
      'src/home/{home-screen-state,reliability}.test.ts',
      'scripts/*.test.ts',
    ],
    // Needs a real browser: vitest.browser.config.ts runs it in Chromium.
    exclude: [
      ...configDefaults.exclude,
      'src/host/browser-host.test.ts',
      'src/host/ledger-parts.test.ts',
    ],
    environment: 'node',
    globals: true,
    // bench/browser needs IndexedDB: vitest.browser-bench.config.ts runs it in Chromium.
    benchmark: { include: ['bench/*.bench.ts'] },
  },
});
