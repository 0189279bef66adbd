// `npm start`: installs what a fresh clone is missing, rebuilds the page and the host when they
// changed, then runs the built host. This file runs on whatever Node the machine has, so it stays plain JavaScript with no
// dependencies; everything after the install runs on the project's own Node by its path, because
// the shell that npm started may have found the machine's `node` before the install and keep it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The Node that the `node` dev dependency installed. */
function projectNode() {
  const candidates = process.platform === 'win32' ? ['node.exe', 'node.cmd'] : ['node'];
  for (const name of candidates) {
    const path = join(root, 'node_modules', 'node', 'bin', name);
    if (existsSync(path)) return path;
  }
  console.error('The project\'s Node.js (the "node" dev dependency) is missing from node_modules; run "npm ci".');
  process.exit(1);
}

run(process.execPath, [join(root, 'scripts', 'ensure-deps.mjs')]);
const node = projectNode();
run(node, [join(root, 'scripts', 'build-if-stale.mjs')]);

const host = spawn(node, [join(root, 'dist', 'main', 'entry.js'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
// The host ends itself in order (saves, then the window); a signal meant for this launcher is passed on.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (host.exitCode === null && host.signalCode === null) host.kill(signal);
  });
}
host.on('error', (error) => {
  console.error(`The host could not start: ${error.message}`);
  process.exit(1);
});
host.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
