// `node scripts/bench-browser.mjs`: the in-browser benchmarks. Builds the production app into
// dist/bench (LEDGARO_SKIP_BUILD=1 reuses it), serves it on 127.0.0.1 and measures in Debian's
// Chromium at the phone viewport of the end-to-end tests: the start of the dashboard over 50,000
// stored entries against an empty ledger, the rows the activity list keeps in the page, the
// longest frame while flinging through the list, the time from a key typed in the activity search
// to the drawn list, and the first load's JavaScript. Prints a table
// and writes dist/bench/results.json. These are figures, not pass or fail checks.
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';
import { BENCH_OUTPUT, buildForBench, startBench } from '../e2e/bench/harness.mjs';
import {
  measureBundle,
  measureFling,
  measureSearch,
  measureStart,
} from '../e2e/bench/measures.mjs';

const COUNT = Number(process.env['LEDGARO_BENCH_ENTRIES'] || 50_000);
const RUNS = Number(process.env['LEDGARO_BENCH_RUNS'] || 5);
/** The splash plays for 1150 ms before the home screen is created, then fades for 360 ms. */
const SPLASH_MS = 1150;
/** Rows of 76 px that a 915 px high screen shows at once (a part row counts). */
const ROWS_ON_SCREEN = Math.ceil(915 / 76) + 1;

await buildForBench();
const bundle = measureBundle();
const bench = await startBench();
let start;
let fling;
let search;
try {
  start = await measureStart(bench.browser, bench.baseURL, { count: COUNT, runs: RUNS });
  fling = await measureFling(bench.browser, bench.baseURL, { count: COUNT });
  search = await measureSearch(bench.browser, bench.baseURL, { count: COUNT });
} finally {
  await bench.close();
}

const ms = (v) => `${v.toFixed(0)} ms`;
const kB = (v) => `${(v / 1000).toFixed(1)} kB`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');
const n = COUNT.toLocaleString('en-US');
const rows = [
  [
    `(a) navigation to drawn dashboard, ${n} entries`,
    ms(start.large.navigationToDashboard),
    `empty ledger ${ms(start.empty.navigationToDashboard)}`,
    ratio(start.large.navigationToDashboard, start.empty.navigationToDashboard),
    '< 3x',
  ],
  [
    `(a) home screen created to drawn dashboard, ${n} entries`,
    ms(start.large.homeToDashboard),
    `empty ledger ${ms(start.empty.homeToDashboard)}`,
    ratio(start.large.homeToDashboard, start.empty.homeToDashboard),
    '< 3x',
  ],
  [
    `(a) home screen created to drawn dashboard, ${n} entries`,
    ms(start.large.homeToDashboard),
    `read and JSON.parse ${ms(start.large.readAndParse)}`,
    ratio(start.large.homeToDashboard, start.large.readAndParse),
    '<= 2x',
  ],
  [
    `(a) longest task from home screen to drawn dashboard, ${n} entries`,
    start.large.longestTask === 0 ? 'under 50 ms' : ms(start.large.longestTask),
    '',
    '',
    '<= 100 ms',
  ],
  [
    `(b) transaction tiles in the page, ${n} entries`,
    String(start.large.tiles),
    `rows on screen ${ROWS_ON_SCREEN}`,
    ratio(start.large.tiles, ROWS_ON_SCREEN),
    '< 100',
  ],
  [
    '(b) most tiles at any frame of the scrolls',
    String(Math.max(fling.jump.maxTiles, fling.fling.maxTiles)),
    `rows on screen ${ROWS_ON_SCREEN}`,
    ratio(Math.max(fling.jump.maxTiles, fling.fling.maxTiles), ROWS_ON_SCREEN),
    '< 100',
  ],
  [
    '(c) longest frame, top to bottom in 120 frames',
    ms(fling.jump.longest),
    `idle frame ${fling.idle.median.toFixed(1)} ms`,
    ratio(fling.jump.longest, fling.idle.median),
    '',
  ],
  [
    '(c) median frame, top to bottom in 120 frames',
    `${fling.jump.median.toFixed(1)} ms`,
    `idle frame ${fling.idle.median.toFixed(1)} ms`,
    ratio(fling.jump.median, fling.idle.median),
    '',
  ],
  [
    `(c) longest frame, 8 touch flings (${fling.fling.distance.toFixed(0)} px)`,
    ms(fling.fling.longest),
    `idle frame ${fling.idle.median.toFixed(1)} ms`,
    ratio(fling.fling.longest, fling.idle.median),
    '',
  ],
  [
    `(e) search, tap on the field to drawn frame, ${n} entries (makes the keys)`,
    ms(search.focus),
    `idle frame ${fling.idle.median.toFixed(1)} ms`,
    ratio(search.focus, fling.idle.median),
    '',
  ],
  [
    '(e) search, first key to drawn list',
    ms(search.first),
    `idle frame ${fling.idle.median.toFixed(1)} ms`,
    ratio(search.first, fling.idle.median),
    '',
  ],
  [
    `(e) search, median key to drawn list (${search.keys - 1} keys)`,
    ms(search.median),
    `idle frame ${fling.idle.median.toFixed(1)} ms`,
    ratio(search.median, fling.idle.median),
    '',
  ],
  [
    '(e) search, longest key to drawn list',
    ms(search.longest),
    `idle frame ${fling.idle.median.toFixed(1)} ms`,
    ratio(search.longest, fling.idle.median),
    '',
  ],
  [
    '(d) first-load JavaScript, uncompressed',
    kB(bundle.bytes),
    'budget 600.0 kB',
    ratio(bundle.bytes, 600_000),
    '< 600 kB',
  ],
  ['(d) first-load JavaScript, gzip -9', kB(bundle.gzip), '', '', ''],
  ['(d) JavaScript loaded on first use (lazy chunks)', kB(bundle.lazyBytes), '', '', ''],
];

const cpu = cpus()[0]?.model ?? 'unknown CPU';
console.log(`\nIn-browser benchmarks: ${cpus().length} x ${cpu}, ${new Date().toISOString()}`);
console.log(
  `Medians of ${RUNS} starts each; the splash adds a fixed ${SPLASH_MS} ms before the home screen exists.\n`,
);
const headers = ['measure', 'figure', 'baseline', 'ratio', 'goal'];
const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) =>
  cells
    .map((c, i) => c.padEnd(widths[i]))
    .join('  ')
    .trimEnd();
console.log(line(headers));
for (const row of rows) console.log(line(row));

console.log('\nFirst-load JavaScript by package (bytes in the initial chunks):');
for (const [name, bytes] of bundle.packages.slice(0, 15)) {
  console.log(`  ${name.padEnd(34)} ${kB(bytes).padStart(9)}`);
}
console.log(`Initial chunks: ${bundle.files.map((f) => `${f.name} ${kB(f.bytes)}`).join(', ')}`);
console.log(`Last row after the scroll to the bottom: ${fling.jump.lastParty}`);
console.log(`The search "merchant 12" showed ${search.found}`);

const resultsFile = path.join(BENCH_OUTPUT, 'results.json');
writeFileSync(
  resultsFile,
  JSON.stringify(
    {
      date: new Date().toISOString(),
      cpu,
      cores: cpus().length,
      count: COUNT,
      start,
      fling,
      search,
      bundle,
    },
    null,
    2,
  ),
);
console.log(`\nWritten to ${path.relative(process.cwd(), resultsFile)}`);
