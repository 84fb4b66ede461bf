import { defineConfig } from 'vitest/config';
import browser from './vitest.browser.config';

// The benchmarks that need a real browser (IndexedDB): `npm run bench` runs them in Chromium.
export default defineConfig({
  test: { ...browser.test, include: [], benchmark: { include: ['bench/browser/*.bench.ts'] } },
});
