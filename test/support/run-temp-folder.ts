// Every temporary folder of a test run (test homes, browser profiles, the hosts' and the
// browsers' own temporary files) goes into one folder of the run, removed when the run ends: left
// behind, a few thousand runs' browser profiles fill the disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Points TMPDIR, which the runner's workers and every process they start inherit, at a folder of this run. */
export default function useRunTempFolder(): () => void {
  const folder = mkdtempSync(join(tmpdir(), 'lumoras-test-run-'));
  const previous = process.env.TMPDIR;
  process.env.TMPDIR = folder;
  return () => {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
    rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
  };
}
