// `npm run test:e2e`: builds for production (unless LEDGARO_SKIP_BUILD=1) and runs the Playwright
// tests against Debian's Chromium. Extra arguments go to `playwright test`.
import path from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { compressBuild } from './compress.mjs';
import { bin, repoRoot, runOrExit } from './tools.mjs';

const chromium = ensureChromium();

if (process.env['LEDGARO_SKIP_BUILD'] !== '1') {
  await runOrExit(bin('ng'), ['build']);
}
// Also over a reused build, which may have been made by `ng build` alone.
await compressBuild(path.join(repoRoot, 'dist', 'ledgaro', 'browser'));

await runOrExit(bin('playwright'), ['test', ...process.argv.slice(2)], {
  env: { LEDGARO_CHROMIUM: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
