// Rebuilds the page and the host when any of their sources is newer than their last build, so no
// start, test or benchmark runs a stale build. Runs on the project's own Node.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// What either build bundles from node_modules changes with every install.
const installed = ['package-lock.json', 'node_modules/.package-lock.json'];

const builds = [
  {
    name: 'the page',
    output: 'dist/renderer/index.html',
    sources: ['src/renderer', 'src/shared', 'src/bridge', 'vite.config.ts', ...installed],
    // Vite runs on the Node that runs this script: the project's own.
    command: [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
  },
  {
    name: 'the host',
    output: 'dist/main/entry.js',
    sources: ['src/main', 'src/shared', 'scripts/build-host.mjs', 'tsconfig.json', 'tsconfig.base.json', ...installed],
    command: [join(root, 'scripts', 'build-host.mjs')],
  },
];

function newestTime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestTime(join(path, entry)));
  return newest;
}

for (const { name, output, sources, command } of builds) {
  const builtAt = existsSync(join(root, output)) ? statSync(join(root, output)).mtimeMs : 0;
  const changedAt = Math.max(...sources.map((source) => newestTime(join(root, source))));
  if (changedAt <= builtAt) continue;
  console.log(`Building ${name}...`);
  const result = spawnSync(process.execPath, command, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
