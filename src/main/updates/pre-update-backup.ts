import { cp, mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { loggerInstances } from '../logging/loggers.ts';
import { appFolders } from '../shell/app-folders.ts';
import { baseDir } from '../storage/paths.ts';

const log = loggerInstances.backups;

/** Where the copies of the canvas folder made before each update go, one folder per version. */
export const backupRootDir = join(appFolders.home, 'lumoras-backup', '.backup');

/** Nothing whose path inside the canvas folder mentions ".backup" is copied. */
function copied(source: string): boolean {
  return !relative(baseDir, source).includes('.backup');
}

/**
 * Keeps the `maxBackups` newest version folders (by status-change time) and deletes the others.
 * `keep`, the folder just written, always counts among those kept. Failures are logged only.
 */
export async function cleanOldBackups(maxBackups: number, keep?: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(backupRootDir);
  } catch (error) {
    log.error('Error reading backup directory:', error);
    return;
  }
  const folders: Array<{ name: string; path: string; ctime: number }> = [];
  for (const name of names) {
    const path = join(backupRootDir, name);
    const info = await stat(path).catch(() => undefined);
    if (info?.isDirectory() && path !== keep) folders.push({ name, path, ctime: info.ctimeMs });
  }
  const others = keep ? maxBackups - 1 : maxBackups;
  if (folders.length <= others) return;
  folders.sort((a, b) => a.ctime - b.ctime);
  for (const folder of folders.slice(0, folders.length - Math.max(others, 0))) {
    try {
      await rm(folder.path, { recursive: true, force: true });
      log.info(`Deleted old backup: ${folder.name}`);
    } catch (error) {
      log.error('Error deleting old backup:', error);
    }
  }
}

/**
 * Copies the canvas folder into the folder of the running version, overwriting what an earlier
 * copy left, then prunes. The copy never blocks the event loop, so chats keep streaming meanwhile.
 * A failure is logged and never stands in the way of the update.
 */
export async function backupBeforeUpdate(version: string, maxBackups = 3): Promise<void> {
  const target = join(backupRootDir, version.replace(/[^A-Za-z0-9._-]/g, '_'));
  try {
    await mkdir(target, { recursive: true });
    await cp(baseDir, target, { recursive: true, force: true, verbatimSymlinks: true, filter: copied });
    log.info('Backup completed successfully.');
  } catch (error) {
    log.error('Backup failed, proceeding with update:', error);
  }
  await cleanOldBackups(maxBackups, target);
}
