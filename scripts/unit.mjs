// `npm run test:unit`: the unit and component tests (Vitest through Angular's unit-test builder),
// always in India's time zone so date rules are tested where they are used.
import { bin, runOrExit } from './tools.mjs';

await runOrExit(bin('ng'), ['test', ...process.argv.slice(2)], { env: { TZ: 'Asia/Kolkata' } });
