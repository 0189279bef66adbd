// The test hosts run the host as users get it: built. The test runners' global set-up rebuilds
// it first when its sources changed, so no test runs a stale host.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

/** The built host's entry, relative to the repository. */
export const BUILT_HOST_ENTRY = 'dist/main/entry.js';

/** Rebuilds the page and the host when their sources are newer than their builds. */
export default function buildIfStale(): void {
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'build-if-stale.mjs')], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`Building the page and the host failed (exit code ${result.status}).`);
}
