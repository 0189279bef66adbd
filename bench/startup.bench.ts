// Start-up time of the built host (bench/run.ts builds it when stale): from process start to the
// page's first load in a headless window, beside a bare headless Chromium start to a blank page,
// both measured in this run. Each is measured as a first start (a fresh home folder or browser
// profile) and as a later start (one that ran once before, as every start after the first is: the
// browser's profile and caches, the host's compile cache).
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { log } from '../src/main/logging/logger.ts';
import { AppWindow } from '../src/main/shell/app-window.ts';
import { findChromium } from '../src/main/shell/find-chromium.ts';
import { median } from './measure.ts';

const root = join(import.meta.dirname, '..');
const RUNS = 9;

/** Lines of the host's output that end its phases, in the order they come. */
const PHASES = [
  ['modules loaded', 'Log from Lumoras AI'],
  ['server listening', 'Hono server is running'],
  ['page loaded', 'Application initialized successfully'],
] as const;

type PhaseTimes = Record<(typeof PHASES)[number][0], number>;

const shellQuoted = (text: string) => `'${text.replaceAll("'", "'\\''")}'`;

/**
 * The user's own login shell with the user's own start files, which the host runs at every start
 * to take PATH from: the benchmark's homes are new folders that hold none of them.
 */
function usersOwnShell(): string {
  const path = join(mkdtempSync(join(tmpdir(), 'bench-shell-')), 'login-shell');
  writeFileSync(path, `#!/bin/sh\nHOME=${shellQuoted(homedir())} exec ${shellQuoted(process.env.SHELL || '/bin/sh')} "$@"\n`, { mode: 0o755 });
  return path;
}

const loginShell = usersOwnShell();

function hostToFirstLoad(home: string): Promise<PhaseTimes> {
  const started = performance.now();
  const child = spawn(process.execPath, [join(root, 'dist/main/entry.js'), '--headless'], {
    cwd: root,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), LUMORAS_SECRET_KEY_STORE: 'file', SHELL: loginShell },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const times: Partial<PhaseTimes> = {};
    child.stdout.on('data', (chunk) => {
      output += chunk;
      for (const [phase, line] of PHASES) if (times[phase] === undefined && output.includes(line)) times[phase] = performance.now() - started;
      // The window step finishes when the page has loaded; its line follows it.
      if (times['page loaded'] !== undefined && !child.killed) child.kill('SIGTERM');
    });
    child.once('exit', (code) => (times['page loaded'] !== undefined ? resolve(times as PhaseTimes) : reject(new Error(`The host ended early (exit code ${code}).\n${output}`))));
  });
}

async function bareChromiumToBlank(chromiumPath: string, userDataDir: string): Promise<number> {
  const started = performance.now();
  const window = await AppWindow.launch({
    chromiumPath,
    firstUrl: 'data:text/html,',
    userDataDir,
    headless: true,
    width: 1440,
    height: 900,
    minWidth: 800,
    minHeight: 600,
    extraArguments: [],
    logger: log,
  });
  await window.loadURL('about:blank');
  const elapsed = performance.now() - started;
  const closed = new Promise<void>((resolve) => window.once('closed', () => resolve()));
  window.close();
  await closed;
  return elapsed;
}

const freshFolder = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));

function report(kind: string, host: PhaseTimes[], bare: number[]): void {
  const hostMedian = median(host.map((times) => times['page loaded']));
  const bareMedian = median(bare);
  const phases = PHASES.map(([phase]) => `${phase} ${median(host.map((times) => times[phase])).toFixed(0)}`).join(', ');
  console.log(`startup, ${kind}: host process start to first page load (headless), median of ${RUNS}: ${hostMedian.toFixed(0)} ms (${phases})`);
  console.log(`startup, ${kind}: bare headless Chromium start to a blank page, median of ${RUNS}: ${bareMedian.toFixed(0)} ms`);
  console.log(`startup, ${kind}: ratio host / bare Chromium: ${(hostMedian / bareMedian).toFixed(2)}`);
}

async function benchStartup(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('The start-up benchmark needs Chromium (on PATH or CHROMIUM_PATH).');
  const first = { host: [] as PhaseTimes[], bare: [] as number[] };
  const later = { host: [] as PhaseTimes[], bare: [] as number[] };
  const usedHome = freshFolder('lumoras-bench-');
  const usedProfile = freshFolder('bench-chromium-');
  await hostToFirstLoad(usedHome);
  await bareChromiumToBlank(chromiumPath, usedProfile);
  for (let run = 0; run < RUNS; run++) {
    first.bare.push(await bareChromiumToBlank(chromiumPath, freshFolder('bench-chromium-')));
    first.host.push(await hostToFirstLoad(freshFolder('lumoras-bench-')));
    later.bare.push(await bareChromiumToBlank(chromiumPath, usedProfile));
    later.host.push(await hostToFirstLoad(usedHome));
  }
  report('first start', first.host, first.bare);
  report('later start', later.host, later.bare);
}

await benchStartup();
process.exit(0);
