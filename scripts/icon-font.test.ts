import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconNamesInSource } from './icon-names.mjs';

// The app ships a cut of Material Symbols Rounded with only the icons its source names; an icon
// missing from it would show as its name in letters.
describe('the icon font', () => {
  it('holds every icon the source names', () => {
    const manifest = JSON.parse(
      readFileSync(new URL('../src/theme/material-symbols-rounded.json', import.meta.url), 'utf8'),
    ) as { names: string[] };
    const missing = iconNamesInSource().filter((name) => !manifest.names.includes(name));
    expect(missing, 'run "node scripts/make-icon-font.mjs" to add them').toEqual([]);
  });
});
