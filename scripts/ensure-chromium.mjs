// Finds the Chromium the browser journeys and benchmarks drive: CHROME_PATH, or one on PATH.
// As root on Debian it installs Debian's own package when there is none.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Order matters: each name is looked for along the whole PATH before the next, so `chromium` in
 * the last folder wins over `google-chrome` in the first.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    // An empty PATH entry (`/usr/bin::/bin`) is skipped, as joining it would give a bare name that
    // resolves against the current folder.
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

export function findChromium() {
  const configured = process.env.CHROME_PATH;
  // A CHROME_PATH that is set settles the search: if nothing exists there the result is null,
  // without a look at PATH.
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function canInstall() {
  // `getuid` does not exist on Windows, where the optional call gives undefined and the test
  // fails.
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && onPath('apt-get');
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (canInstall()) {
    console.log('Chromium not found: installing Debian package "chromium" with apt-get');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // A failed update throws here, while a failed install only shows in its status and ends in the
    // message and null below.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env,
    });
    if (install.status === 0) found = findChromium();
  }
  if (!found) {
    console.error(
      'No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable.',
    );
  }
  return found;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const path = ensureChromium();
  if (!path) process.exit(1);
  console.log(path);
}
