// Checks the first start of a fresh clone the way a new user meets it: the repository cloned into
// an empty folder, the machine's own Node first on PATH, an empty home folder, then
// `npm start -- --no-window`, which must install, build and print the login address.
// Runs on whatever Node the machine has, so it stays plain JavaScript with no dependencies.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const LIMIT_MS = Number(process.env.FRESH_CLONE_LIMIT_MS) || 10 * 60_000;
const LOGIN = /http:\/\/localhost:\d+\/login\?token=[A-Za-z0-9_-]+/;

const work = mkdtempSync(join(tmpdir(), 'lumoras-fresh-clone-'));
const clone = join(work, 'repo');
const home = join(work, 'home');

function machineEnvironment() {
  // npm puts node_modules/.bin first for its scripts; a new user's shell has none of that.
  const path = (process.env.PATH ?? '').split(delimiter).filter((dir) => !dir.includes(`node_modules${'/'}.bin`)).join(delimiter);
  const env = { ...process.env, PATH: path, HOME: home };
  for (const name of Object.keys(env)) if (name.startsWith('npm_') || name.startsWith('LUMORAS_') || name === 'XDG_CONFIG_HOME' || name === 'NODE_OPTIONS') delete env[name];
  // The package cache of this machine keeps the install quick; the home folder stays empty of the app's own files.
  try {
    env.npm_config_cache = execFileSync('npm', ['config', 'get', 'cache'], { encoding: 'utf8' }).trim();
  } catch {
    // No cache to share: the install downloads everything, as on a new machine.
  }
  return env;
}

/** Resolves once no process of the group is left (polling, for at most 20 s). */
async function groupEnded(groupId) {
  for (let waited = 0; waited < 20_000; waited += 100) {
    try {
      process.kill(-groupId, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function runFirstStart(env) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['start', '--', '--no-window'], { cwd: clone, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let output = '';
    let settled = false;
    const stopGroup = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    };
    const finish = (ok, reason) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopGroup('SIGTERM');
      const killer = setTimeout(() => stopGroup('SIGKILL'), 15_000);
      // npm leads the group and may end before the host under it has finished writing its files.
      child.once('exit', async () => {
        await groupEnded(child.pid);
        clearTimeout(killer);
        resolve({ ok, reason, output });
      });
      if (child.exitCode !== null || child.signalCode !== null) child.emit('exit');
    };
    const timer = setTimeout(() => finish(false, `no login address within ${Math.round(LIMIT_MS / 1000)} s`), LIMIT_MS);
    const collect = (chunk) => {
      output += chunk.toString();
      if (LOGIN.test(output)) finish(true, 'printed the login address');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code, signal) => finish(false, `npm start ended before printing the login address (${signal ?? `exit code ${code}`})`));
  });
}

let passed = false;
try {
  execFileSync('git', ['clone', '--quiet', '--no-hardlinks', root, clone], { stdio: 'inherit' });
  execFileSync('mkdir', ['-p', home]);
  const env = machineEnvironment();
  const nodeVersion = execFileSync('node', ['--version'], { env, encoding: 'utf8' }).trim();
  console.log(`Fresh clone in ${clone}, machine Node ${nodeVersion}, empty HOME: npm start -- --no-window`);
  const result = await runFirstStart(env);
  passed = result.ok;
  console.log(`${passed ? 'OK' : 'FAILED'}: ${result.reason}`);
  if (!passed) console.log(result.output);
} catch (error) {
  console.error(`FAILED: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  try {
    rmSync(work, { recursive: true, force: true, maxRetries: 3 });
  } catch (error) {
    console.warn(`Could not remove ${work}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
process.exit(passed ? 0 : 1);
