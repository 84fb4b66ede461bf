// `npm test`: every check, in order, stopping at the first that fails.
import { bin, repoRoot, run } from './tools.mjs';
import path from 'node:path';

const node = process.execPath;
const steps = [
  ['Lint: eslint', [[bin('eslint'), ['.']]]],
  ['Lint: prettier', [[bin('prettier'), ['--check', '.']]]],
  [
    'Type check',
    ['tsconfig.app.json', 'tsconfig.spec.json', 'tsconfig.e2e.json', 'tsconfig.bench.json'].map(
      (project) => [bin('tsc'), ['-p', project, '--noEmit']],
    ),
  ],
  ['Unit tests', [[node, [path.join(repoRoot, 'scripts', 'unit.mjs')]]]],
  ['End-to-end tests', [[node, [path.join(repoRoot, 'scripts', 'e2e.mjs')]]]],
];

for (const [title, commands] of steps) {
  console.log(`\n=== ${title} ===`);
  for (const [command, args] of commands) {
    const code = await run(command, args);
    if (code !== 0) {
      console.error(`\n${title} failed (exit code ${code}).`);
      process.exit(code);
    }
  }
}
console.log('\nAll checks passed.');
