// Finds the system Chromium (or CHROME_PATH) and installs Debian's package when we may.
import { existsSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';

/**
 * Keeps the browser from making background traffic of its own while it is driven.
 */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * "command -v" is built into the shell, hence sh. The name goes into the command line unquoted, so
 * pass plain program names only.
 */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : null;
}

/**
 * CHROME_PATH wins over the search, and a wrong one throws instead of quietly picking another
 * browser. Without it, the first candidate on the PATH is taken; null means none was found.
 */
export function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const candidate of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const path = onPath(candidate);
    if (path) return path;
  }
  return null;
}

/** The Chromium to drive; as root with apt-get at hand, installs Debian's chromium first. */
export function ensureChromium(log = console.log) {
  const found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows; the optional call then gives undefined, and no install is
  // tried.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    log('Chromium not found: installing Debian\'s "chromium" package (about 30 s)...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Searches again, since the package decides where the program lands; if it is still not found,
    // the error below is thrown.
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}
