// Cuts Material Symbols Rounded down to the icons the app uses: the package's font is 5.4 MB,
// and the service worker stores it on every phone that installs the app. Reads the full font from
// node_modules/material-symbols, finds the icon names in src/ (scripts/icon-names.mjs), and
// writes src/theme/material-symbols-rounded.woff2 with just those ligatures, with the names it
// holds beside it in src/theme/material-symbols-rounded.json. The results are committed: run
// `node scripts/make-icon-font.mjs` again after using a new icon (a unit test says when).
// Needs Debian's fontTools: `apt-get install python3-fonttools python3-brotli`.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { NAMES_FILE, iconNamesInSource } from './icon-names.mjs';
import { repoRoot } from './tools.mjs';

const PYTHON = '/usr/bin/python3';
const packageDir = path.join(repoRoot, 'node_modules', 'material-symbols');
const FULL_FONT = path.join(packageDir, 'material-symbols-rounded.woff2');
const OUTPUT = path.join(repoRoot, 'src', 'theme', 'material-symbols-rounded.woff2');
const MANIFEST = path.join(repoRoot, 'src', 'theme', 'material-symbols-rounded.json');

// Prints {"name": "glyph", ...}: the letters of each ligature and the glyph it becomes.
const LIGATURES = `
import json, sys
from fontTools.ttLib import TTFont
font = TTFont(sys.argv[1])
char = {glyph: chr(code) for code, glyph in font.getBestCmap().items()}
found = {}
for lookup in font["GSUB"].table.LookupList.Lookup:
    for table in lookup.SubTable:
        if table.LookupType == 7:
            table = table.ExtSubTable
        if table.LookupType != 4:
            continue
        for first, ligatures in table.ligatures.items():
            for ligature in ligatures:
                parts = [first, *ligature.Component]
                if all(p in char for p in parts):
                    found["".join(char[p] for p in parts)] = ligature.LigGlyph
json.dump(found, sys.stdout)
`;

function python(args) {
  const result = spawnSync(PYTHON, args, { encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.error || result.status !== 0) {
    console.error(result.stderr || result.error?.message);
    console.error(
      'Needs fontTools with Brotli: install them with "apt-get install python3-fonttools python3-brotli".',
    );
    process.exit(1);
  }
  return result.stdout;
}

const ligatures = JSON.parse(python(['-c', LIGATURES, FULL_FONT]));
const known = Object.keys(ligatures).sort();
writeFileSync(NAMES_FILE, `${known.join('\n')}\n`);

const names = iconNamesInSource(new Set(known));
const glyphs = [...new Set(names.map((name) => ligatures[name]))];
const letters = [...new Set(names.join(''))].sort().join('');
python([
  '-m',
  'fontTools.subset',
  FULL_FONT,
  `--glyphs=${glyphs.join(',')}`,
  `--text=${letters}`,
  // Keep only the ligatures of the chosen icons rather than every icon spelled with their letters.
  '--no-layout-closure',
  '--layout-features=*',
  '--flavor=woff2',
  `--output-file=${OUTPUT}`,
]);

const version = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8')).version;
writeFileSync(
  MANIFEST,
  `${JSON.stringify({ from: `material-symbols ${version}, material-symbols-rounded.woff2`, names }, null, 2)}\n`,
);
const kB = (file) => `${(readFileSync(file).length / 1000).toFixed(1)} kB`;
console.log(
  `${names.length} icons: ${kB(FULL_FONT)} -> ${kB(OUTPUT)} in ${path.relative(repoRoot, OUTPUT)}`,
);
