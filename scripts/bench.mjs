// `npm run bench`: runs the Vitest benchmarks in bench/*.bench.ts in Node and bench/browser/*.bench.ts
// in Chromium (in India's time zone), writes bench-results.json and prints each benchmark's mean
// time beside the `baseline:` benchmark of its describe group; then the in-browser benchmarks of
// the built app (scripts/bench-browser.mjs; LEDGARO_BENCH_PAGES=0 leaves them out). Extra
// arguments go to `vitest bench`.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { bin, repoRoot, runOrExit } from './tools.mjs';

const BASELINE_PREFIX = 'baseline:';
const resultsFile = path.join(repoRoot, 'bench-results.json');
const benchDir = path.join(repoRoot, 'bench');

const hasBenchmarks =
  existsSync(benchDir) &&
  readdirSync(benchDir, { recursive: true }).some((name) => String(name).endsWith('.bench.ts'));
if (!hasBenchmarks) {
  console.log('No benchmarks yet (bench/*.bench.ts): nothing to run.');
  process.exit(0);
}

const report = { files: [] };
for (const [config, env] of [
  ['vitest.config.ts', {}],
  // IndexedDB benchmarks, in Chromium.
  ['vitest.browser-bench.config.ts', { LEDGARO_CHROMIUM: ensureChromium() }],
]) {
  rmSync(resultsFile, { force: true });
  await runOrExit(
    bin('vitest'),
    [
      'bench',
      '--run',
      '--config',
      config,
      '--passWithNoTests',
      '--outputJson',
      resultsFile,
      ...process.argv.slice(2),
    ],
    { env: { TZ: 'Asia/Kolkata', ...env } },
  );
  if (existsSync(resultsFile)) {
    report.files.push(...(JSON.parse(readFileSync(resultsFile, 'utf8')).files ?? []));
  }
}
if (report.files.length === 0) {
  console.log('No benchmark results were written.');
  process.exit(0);
}
writeFileSync(resultsFile, JSON.stringify(report, null, 2));
printTable(report);

if (process.env['LEDGARO_BENCH_PAGES'] !== '0') {
  await runOrExit(process.execPath, [path.join(repoRoot, 'scripts', 'bench-browser.mjs')]);
}

/**
 * @param {{ files?: { groups?: { fullName: string, benchmarks: { name: string, mean: number }[] }[] }[] }} report
 */
function printTable(report) {
  const rows = [];
  for (const file of report.files ?? []) {
    for (const group of file.groups ?? []) {
      const benchmarks = group.benchmarks ?? [];
      if (benchmarks.length === 0) {
        continue;
      }
      const baseline = benchmarks.find((b) => b.name.startsWith(BASELINE_PREFIX));
      rows.push({ group: group.fullName });
      for (const b of benchmarks) {
        const ratio =
          baseline && baseline.mean > 0 && b !== baseline
            ? `${(b.mean / baseline.mean).toFixed(2)}x`
            : baseline === b
              ? 'baseline'
              : '-';
        rows.push({ name: b.name, mean: formatTime(b.mean), ratio });
      }
    }
  }
  if (rows.length === 0) {
    console.log('No benchmark results.');
    return;
  }

  const nameWidth = Math.max(9, ...rows.map((r) => (r.name ?? '').length + 2));
  const meanWidth = Math.max(4, ...rows.map((r) => (r.mean ?? '').length));
  console.log(`\n${'benchmark'.padEnd(nameWidth)}  ${'mean'.padStart(meanWidth)}  vs baseline`);
  for (const row of rows) {
    if (row.group !== undefined) {
      console.log(row.group);
    } else {
      console.log(
        `  ${row.name.padEnd(nameWidth - 2)}  ${row.mean.padStart(meanWidth)}  ${row.ratio}`,
      );
    }
  }
}

/** A mean time in milliseconds, written with a unit that keeps it readable. */
function formatTime(ms) {
  if (ms >= 1000) {
    return `${(ms / 1000).toFixed(2)} s`;
  }
  if (ms >= 1) {
    return `${ms.toFixed(2)} ms`;
  }
  if (ms >= 0.001) {
    return `${(ms * 1000).toFixed(2)} µs`;
  }
  return `${(ms * 1e6).toFixed(0)} ns`;
}
