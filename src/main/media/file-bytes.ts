import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { logFilePath } from '../logging/logger.ts';
import { baseDir } from '../storage/paths.ts';
import { confinePath } from '../storage/path-guard.ts';

/**
 * The bytes of a file in the application's log folder or the canvas folder (the feedback dialog
 * sends the log). Any other path is refused as an unreadable file is, so nothing else leaks.
 */
export async function readFileAsArrayBuffer(filePath: string): Promise<Uint8Array> {
  let allowed: string;
  try {
    allowed = await confinePath(filePath, [dirname(logFilePath), baseDir]);
  } catch {
    throw new Error(`ENOENT: no such file or directory, open '${filePath}'`);
  }
  return new Uint8Array(await readFile(allowed));
}

export const PDF_PARSING_DISABLED = 'PDF parsing is currently disabled.';
