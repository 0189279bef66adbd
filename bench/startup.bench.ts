// Start-up time: from process start to the page's first load in a headless window, beside a bare
// headless Chromium start to a blank page, both measured in this run.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { log } from '../src/main/logging/logger.ts';
import { AppWindow } from '../src/main/shell/app-window.ts';
import { findChromium } from '../src/main/shell/find-chromium.ts';

const root = join(import.meta.dirname, '..');
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function hostToFirstLoad(): Promise<number> {
  const home = mkdtempSync(join(tmpdir(), 'lumoras-bench-'));
  const started = performance.now();
  const child = spawn(process.execPath, [join(root, 'src/main/index.ts'), '--headless'], {
    cwd: root,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), LUMORAS_SECRET_KEY_STORE: 'file' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    let elapsed: number | undefined;
    child.stdout.on('data', (chunk) => {
      output += chunk;
      // The window step finishes when the page has loaded; this line follows it.
      if (elapsed !== undefined || !output.includes('Application initialized successfully')) return;
      elapsed = performance.now() - started;
      child.kill('SIGTERM');
    });
    child.once('exit', (code) => (elapsed !== undefined ? resolve(elapsed) : reject(new Error(`The host ended early (exit code ${code}).\n${output}`))));
  });
}

async function bareChromiumToBlank(chromiumPath: string): Promise<number> {
  const started = performance.now();
  const window = await AppWindow.launch({
    chromiumPath,
    firstUrl: 'data:text/html,',
    userDataDir: mkdtempSync(join(tmpdir(), 'bench-chromium-')),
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

async function benchStartup(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('The start-up benchmark needs Chromium (on PATH or CHROMIUM_PATH).');
  const host: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    bare.push(await bareChromiumToBlank(chromiumPath));
    host.push(await hostToFirstLoad());
  }
  const hostMedian = median(host);
  const bareMedian = median(bare);
  console.log(`startup: host process start to first page load (headless), median of ${RUNS}: ${hostMedian.toFixed(0)} ms`);
  console.log(`startup: bare headless Chromium start to a blank page, median of ${RUNS}: ${bareMedian.toFixed(0)} ms`);
  console.log(`startup: ratio host / bare Chromium: ${(hostMedian / bareMedian).toFixed(2)}`);
}

await benchStartup();
process.exit(0);
