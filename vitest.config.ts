import { defineConfig } from 'vitest/config';

// Plain Vitest in Node for the framework-free layers (records, sms, engine, host) and for
// `npm run bench`. Component tests run through `ng test`, which compiles Angular templates.
export default defineConfig({
  test: {
    include: [
      'src/{records,sms,engine,host}/**/*.test.ts',
      'src/home/{dashboard-figures,ledger-index,home-screen-state}.test.ts',
    ],
    environment: 'node',
    globals: true,
  },
  benchmark: {
    include: ['bench/**/*.bench.ts'],
  },
});
