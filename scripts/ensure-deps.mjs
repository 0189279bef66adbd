// Runs on whatever Node the machine has (it may predate the project's own), so it stays
// plain JavaScript with no dependencies. It installs what a fresh clone is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * The stamp lives inside node_modules, so deleting that folder also deletes the stamp and the next
 * run installs again.
 */
const stampPath = join(root, 'node_modules', '.lumoras-deps-stamp');

/**
 * Feeds both manifests into one SHA-256, so a change to either gives a new digest. A file that
 * does not exist is skipped.
 */
function lockDigest() {
  const hash = createHash('sha256');
  for (const name of ['package.json', 'package-lock.json']) {
    const path = join(root, name);
    if (existsSync(path)) hash.update(readFileSync(path));
  }
  return hash.digest('hex');
}

function ensureNodeModules() {
  const digest = lockDigest();
  const current = existsSync(stampPath) ? readFileSync(stampPath, 'utf8').trim() : '';
  // The digest alone is not enough: the project's own Node in .bin must be there too, or the
  // install runs again.
  if (current === digest && existsSync(join(root, 'node_modules', '.bin', 'node'))) return;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // npm ci installs exactly what the lock file lists and fails without one, hence the fallback to
  // install.
  const command = existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install';
  console.log(`Installing dependencies (npm ${command})...`);
  const result = spawnSync(npm, [command, '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error('Installing dependencies failed.');
    // The status is null when npm could not be started or was ended by a signal; that counts as
    // exit code 1.
    process.exit(result.status ?? 1);
  }
  // Written only after a successful install, so a failed one is tried again on the next run. The
  // newline added here is what the trim above removes.
  writeFileSync(stampPath, digest + '\n');
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  // A set CHROMIUM_PATH decides alone: if it is not executable the answer is null, and PATH is not
  // searched.
  if (process.env.CHROMIUM_PATH) return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
  // The folder order of PATH outranks the order of names: google-chrome in the first folder wins
  // over chromium in the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Returns only when a browser is found. A failing apt-get throws out of execFileSync and ends the
 * script, unlike in ensureXvfb, which reads the exit status and carries on.
 */
function ensureChromium() {
  if (findChromium()) return;
  // process.getuid does not exist on Windows, so its type is checked before the call.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (process.platform === 'linux' && isRoot && existsSync('/etc/debian_version')) {
    console.log("Installing Debian's chromium for the browser tests...");
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (findChromium()) return;
  }
  console.error(
    'The browser tests need Chromium or Chrome. Install it (Debian/Ubuntu: "sudo apt-get install chromium"; ' +
      'macOS: install Google Chrome) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => isExecutable(join(dir, name)));
}

/** The test of the real window runs under Xvfb; without it, that test is skipped, so this never fails. */
function ensureXvfb() {
  if (process.platform !== 'linux' || onPath('xvfb-run')) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !existsSync('/etc/debian_version')) {
    console.log('The test of the real window needs xvfb-run and is skipped without it (Debian/Ubuntu: "sudo apt-get install xvfb").');
    return;
  }
  console.log("Installing Debian's xvfb for the test of the real window...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'xvfb', 'xauth'], { stdio: 'inherit', env }).status === 0;
  // Package lists may be missing or old on a fresh machine: fetch them once and try again.
  if (install() || (spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status === 0 && install())) return;
  console.log('Installing xvfb failed; the test of the real window is skipped.');
}

ensureNodeModules();
if (process.argv.includes('--browser')) {
  ensureChromium();
  ensureXvfb();
}
