import { cp, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { reportError } from '../logging/crash-report.ts';
import { loggerInstances } from '../logging/loggers.ts';
import { app } from '../shell/app.ts';
import { ensureFolder, pathExists, writeJsonFile } from '../storage/json-file.ts';
import { backupDir, baseDir } from '../storage/paths.ts';

const log = loggerInstances.backupV4Files;

/** The one-time copy of the canvas folder, made before the first migration changed anything. */
export const v4BackupDir = join(backupDir, 'v4');
const doneMarker = join(v4BackupDir, '.done');

/** The pre-update backups may sit in the canvas folder's own ".backup"; they are not copied. */
export function isInsidePreUpdateBackups(path: string, root = baseDir): boolean {
  const inside = relative(root, path);
  return inside === '.backup' || inside.startsWith(`.backup${sep}`);
}

export async function backupV4Files(): Promise<void> {
  try {
    if (await pathExists(doneMarker)) {
      log.info('v4 backup already exists; skipping.');
      return;
    }
    await ensureFolder(baseDir);
    await ensureFolder(v4BackupDir);
    // Files a failed earlier attempt copied stay as they are; links are copied as links.
    await cp(baseDir, v4BackupDir, { recursive: true, force: false, errorOnExist: false, verbatimSymlinks: true, filter: (source) => !isInsidePreUpdateBackups(source) });
    await writeJsonFile(join(v4BackupDir, 'manifest.json'), { version: 'v4', source: baseDir, createdAt: new Date().toISOString(), appVersion: app.getVersion() });
    await writeFile(doneMarker, '');
    log.info('v4 backup completed.');
  } catch (error) {
    log.error('Error during v4 backup:', error);
    reportError(error, { tags: { migration: 'backupV4Files' } });
  }
}
