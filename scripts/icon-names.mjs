// The Material Symbols names the app's source uses: every word of a string, template or template
// literal in src/ (tests left out) that is the name of an icon. It reads more than it needs
// ("block", "start" and "title" are icon names too), which costs a few kilobytes of font and
// never leaves an icon out.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './tools.mjs';

const SOURCE = /\.(ts|html)$/;
const TEST = /\.test\.ts$/;
const QUOTED = /'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`/g;
const WORD = /[a-z0-9_]+/g;

/**
 * Every icon name (ligature) of the full Material Symbols Rounded font, as
 * scripts/make-icon-font.mjs last read it from the package's font.
 */
export const NAMES_FILE = path.join(repoRoot, 'scripts', 'material-symbols-names.txt');

export function knownIconNames() {
  return new Set(readFileSync(NAMES_FILE, 'utf8').split('\n').filter(Boolean));
}

/** The icon names found in the source under src/, sorted. */
export function iconNamesInSource(known = knownIconNames()) {
  const found = new Set();
  for (const file of sourceFiles(path.join(repoRoot, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const quoted of text.matchAll(QUOTED)) {
      const content = quoted[1] ?? quoted[2] ?? quoted[3] ?? '';
      for (const [word] of content.matchAll(WORD)) if (known.has(word)) found.add(word);
    }
  }
  return [...found].sort();
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [file] : [];
  });
}
