// Finds a Chromium to drive: CHROMIUM_PATH, then chromium on PATH. As root it
// installs Debian's chromium when none is found; otherwise it says how.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The order is the preference: findChromium returns the first of these names that the shell can
 * resolve.
 */
const candidates = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function onPath(name) {
  // `command -v` is built into the shell, so it needs sh to run it; a non-zero status or empty
  // output becomes null.
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that names no existing file is passed over without a message, and the search
  // goes on to PATH.
  if (configured && existsSync(configured)) return configured;
  for (const c of candidates) {
    const p = onPath(c);
    if (p) return p;
  }
  return null;
}

/**
 * Returns a usable path or ends the process with code 1, so callers need no null check.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // Node has no process.getuid on Windows; the type test makes that count as not root instead of
  // throwing.
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root) {
    console.error('No Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Installing Debian chromium ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // execFileSync throws on a non-zero exit, so a failed update stops here, before the install.
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-liberation'], { stdio: 'inherit', env });
  found = findChromium();
  if (!found) {
    console.error('chromium was installed but is not on PATH; set CHROMIUM_PATH.');
    process.exit(1);
  }
  return found;
}
