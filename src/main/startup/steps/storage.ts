import { appFolders } from '../../shell/app-folders.ts';
import { removeStaleTemporaryFiles } from '../../storage/json-file.ts';
import { baseDir } from '../../storage/paths.ts';
import type { StartupContext } from '../context.ts';

/**
 * A run that was killed mid-write leaves its temporary files beside the data files. Runs beside
 * the start: it never touches a file of this process, so it can't race this run's writes.
 */
export async function removeLeftoverTemporaryFiles({ logger }: StartupContext): Promise<void> {
  const removed =
    (await removeStaleTemporaryFiles(baseDir, { recursive: true })) +
    // The app-data folder also holds the window's profile: only its top level is ours to sweep.
    (await removeStaleTemporaryFiles(appFolders.appData, { recursive: false }));
  if (removed > 0) logger.info(`Removed ${removed} temporary files left by an earlier run`);
}
