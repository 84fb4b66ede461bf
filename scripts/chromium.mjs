// Finds the Chromium the end-to-end tests drive: LEDGARO_CHROMIUM (or CHROMIUM_PATH), then
// /usr/bin/chromium, then `chromium` on PATH. On a fresh machine where we are root and have
// apt-get, it installs Debian's package once and looks again.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MISSING =
  'Chromium not found: install it with "sudo apt-get install chromium" or set LEDGARO_CHROMIUM to its path.';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env['PATH'] ?? '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, name))) {
      return path.join(dir, name);
    }
  }
  return null;
}

/**
 * The flags every headless Chromium of the tests, benchmarks and scripts starts with
 * (scripts/chromium-flags.json, which the TypeScript configurations import): no GPU, and none of
 * the browser's own connections (updates, sync, QUIC probes), which a closed network refuses and
 * which would count as requests leaving the app.
 */
export const CHROMIUM_FLAGS = JSON.parse(
  readFileSync(fileURLToPath(new URL('./chromium-flags.json', import.meta.url)), 'utf8'),
);

/** The Chromium found without installing anything, or null. */
export function locateChromium() {
  const configured = process.env['LEDGARO_CHROMIUM'] || process.env['CHROMIUM_PATH'];
  if (configured) {
    // A path the user set is used as given: if it is wrong, say so rather than pick another.
    return isExecutable(configured) ? configured : null;
  }
  if (isExecutable('/usr/bin/chromium')) {
    return '/usr/bin/chromium';
  }
  return onPath('chromium');
}

function installWithApt() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !onPath('apt-get')) {
    return false;
  }
  console.log('Chromium not found: installing it with apt-get...');
  const result = spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * Path of the Chromium executable; installs it with apt-get when possible, otherwise exits the
 * process with one line that says what to do.
 *
 * @returns {string}
 */
export function ensureChromium() {
  const configured = process.env['LEDGARO_CHROMIUM'] || process.env['CHROMIUM_PATH'];
  let found = locateChromium();
  if (!found && !configured && installWithApt()) {
    found = locateChromium();
  }
  if (!found) {
    console.error(
      configured
        ? `Chromium not found at ${configured}: fix LEDGARO_CHROMIUM or unset it.`
        : MISSING,
    );
    process.exit(1);
  }
  return found;
}

// Run directly, it prints the path.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(ensureChromium());
}
