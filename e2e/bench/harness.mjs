/* global window, indexedDB */
// What the in-browser benchmarks and the dashboard screenshot share: the production build served
// on 127.0.0.1, Debian's Chromium at the phone viewport of the end-to-end tests, and a ledger put
// into the browser host's IndexedDB before the app starts.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, ensureChromium } from '../../scripts/chromium.mjs';
import { createServer } from '../../scripts/serve.mjs';
import { bin, repoRoot, runOrExit } from '../../scripts/tools.mjs';
import { syntheticTransactionsText } from './ledger.mjs';

/** Where the benchmarks build the app to, beside (not over) the build of the end-to-end tests. */
export const BENCH_OUTPUT = path.join(repoRoot, 'dist', 'bench');
export const BENCH_ROOT = path.join(BENCH_OUTPUT, 'browser');

/** A production build with its esbuild metafile (stats.json), unless LEDGARO_SKIP_BUILD=1. */
export async function buildForBench() {
  if (
    process.env['LEDGARO_SKIP_BUILD'] === '1' &&
    existsSync(path.join(BENCH_ROOT, 'index.html'))
  ) {
    return;
  }
  await runOrExit(bin('ng'), ['build', '--stats-json', '--output-path', BENCH_OUTPUT]);
}

/**
 * Serves the build in `root` (the benchmarks' build unless given) on LEDGARO_BENCH_PORT, or a
 * free port when it is not set, and starts Chromium.
 * @returns {Promise<{ baseURL: string, browser: import('@playwright/test').Browser, close: () => Promise<void> }>}
 */
export async function startBench(root = BENCH_ROOT) {
  const server = await createServer({
    root,
    port: Number(process.env['LEDGARO_BENCH_PORT'] || 0),
    host: '127.0.0.1',
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS],
  });
  return {
    baseURL: `http://127.0.0.1:${port}`,
    browser,
    async close() {
      await browser.close();
      await new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      });
    },
  };
}

/**
 * A fresh browser context at the phone viewport of the end-to-end tests. The service worker is
 * blocked so that its install (which fetches every file of the app) does not compete with the
 * start being measured.
 */
export function phoneContext(browser, baseURL, { deviceScaleFactor = 2.625 } = {}) {
  return browser.newContext({
    baseURL,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor,
    serviceWorkers: 'block',
  });
}

/**
 * Stores the two documents in the browser host's database ("ledgaro", store "documents") before
 * the app first runs, and marks the consent sheet closed ("meta", "consentClosed"): a same-origin page that is not the app opens the database the way the app
 * would create it. `transactions` is a document text, or `{ count, nowMs }` to have the page
 * build a synthetic ledger itself (50,000 entries are quicker made there than sent there).
 */
export async function seedLedger(page, { transactions, schedules = '[]' }) {
  await page.goto('/manifest.webmanifest');
  if (typeof transactions !== 'string') {
    // Built in the page and left there: the generator is sent as source text.
    await page.evaluate(
      `window.ledgaroSeed = (${syntheticTransactionsText})(${JSON.stringify(transactions)}); 0`,
    );
  }
  await page.evaluate(
    async ({ text, schedules }) => {
      const transactions = text ?? window.ledgaroSeed;
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open('ledgaro');
        open.onupgradeneeded = () => {
          // A new database: the app's first version, which the app upgrades when it opens it.
          for (const store of ['documents', 'inbox', 'meta']) open.result.createObjectStore(store);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise((resolve, reject) => {
        const tx = db.transaction(['documents', 'meta'], 'readwrite', { durability: 'strict' });
        tx.objectStore('documents').put(transactions, 'transactions');
        tx.objectStore('documents').put(schedules, 'schedules');
        // As on a device where the consent sheet was closed before: no sheet opens by itself
        // over the screens being measured.
        tx.objectStore('meta').put(true, 'consentClosed');
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { text: typeof transactions === 'string' ? transactions : null, schedules },
  );
}
