// Runs every bench/*.bench.ts in a process of its own, one after another, and prints their figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const folder = import.meta.dirname;
const only = process.argv.slice(2);
const benches = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

// The benchmarks measure the built page and host as users run them, never a stale build.
const build = spawnSync(process.execPath, [join(folder, '..', 'scripts', 'build-if-stale.mjs')], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// The benchmarks' homes and browser profiles go into one temporary folder, removed at the end.
const temporary = mkdtempSync(join(tmpdir(), 'lumoras-bench-run-'));
let failed = 0;
for (const name of benches) {
  console.log(`\n# ${name}`);
  const { status } = spawnSync(process.execPath, [join(folder, name)], { stdio: 'inherit', env: { ...process.env, TMPDIR: temporary } });
  if (status !== 0) {
    failed++;
    console.log(`${name} failed (exit ${status})`);
  }
}
rmSync(temporary, { recursive: true, force: true, maxRetries: 3 });
process.exitCode = failed ? 1 : 0;
