// `npm run test:unit`: the unit and component tests (Vitest through Angular's unit-test builder),
// the tests of the project's own scripts (plain Vitest in Node), then the browser host's tests in
// real Chromium (Vitest's browser mode), always in India's time zone so date rules are tested
// where they are used.
import { ensureChromium } from './chromium.mjs';
import { bin, runOrExit } from './tools.mjs';

const env = { TZ: 'Asia/Kolkata' };
await runOrExit(bin('ng'), ['test', ...process.argv.slice(2)], { env });
await runOrExit(bin('vitest'), ['run', '--config', 'vitest.config.ts', 'scripts/'], { env });
const chromium = ensureChromium();
await runOrExit(bin('vitest'), ['run', '--config', 'vitest.browser.config.ts'], {
  env: { ...env, LEDGARO_CHROMIUM: chromium },
});
