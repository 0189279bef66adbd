import { readFile } from 'node:fs/promises';
import { z } from 'zod';
import { appFolders } from '../../shell/app-folders.ts';
import { baseDir } from '../../storage/paths.ts';
import { confinePath } from '../../storage/path-guard.ts';
import type { IpcRegistry } from '../registry.ts';

/**
 * The bytes of a file of the canvas folder (node files, dropped files) or of the log folder.
 * Nothing else of the disk is read for the page: the app-data folder holds the secrets' key.
 */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  const confined = await confinePath(path, [baseDir, appFolders.logs]);
  return new Uint8Array(await readFile(confined));
}

export function registerFileReadHandler(registry: IpcRegistry): void {
  registry.handle('read-file-as-array-buffer', z.tuple([z.string().min(1, 'A file path is required.')]), (path) => readFileBytes(path));
}
