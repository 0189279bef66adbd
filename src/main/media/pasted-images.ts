import { link, open, rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { log } from '../logging/logger.ts';
import { ensureFolder } from '../storage/json-file.ts';
import { pastedFilesDir } from '../storage/paths.ts';
import { toSafeFileName } from '../storage/path-guard.ts';

const pasteLog = log.scope('media-api');

export const SAVE_PASTED_FAILURE = 'Failed to save pasted image';

/** The last component of a name the page gives, after "/" or "\". */
function lastComponent(name: string): string {
  return name.split(/[\\/]/).pop() ?? '';
}

/** "image.png", then "image (1).png", "image (2).png", ... */
function candidateName(name: string, attempt: number): string {
  if (attempt === 0) return name;
  const extension = extname(name);
  return `${name.slice(0, name.length - extension.length)} (${attempt})${extension}`;
}

/** Writes the bytes whole under a new name; an existing file is never replaced. False when the name is taken. */
async function writeNewFile(path: string, bytes: Uint8Array): Promise<boolean> {
  const temporary = join(pastedFilesDir, `.paste.${process.pid}.${randomBytes(6).toString('hex')}.tmp`);
  const handle = await open(temporary, 'wx', 0o600);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
    await handle.close();
    await link(temporary, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    await handle.close().catch(() => undefined);
    await rm(temporary, { force: true });
  }
}

/**
 * Keeps pasted image bytes in the "pasted" folder under the last component of the given name.
 * A name already taken gets a free one, so an earlier paste that a node shows is never replaced.
 */
export async function savePastedImage(fileName: string, bytes: Uint8Array): Promise<string> {
  try {
    if (fileName.includes('\0')) throw new Error('The name contains a NUL character.');
    const name = toSafeFileName(lastComponent(fileName));
    await ensureFolder(pastedFilesDir);
    for (let attempt = 0; attempt < 10_000; attempt += 1) {
      const path = join(pastedFilesDir, candidateName(name, attempt));
      if (await writeNewFile(path, bytes)) return path;
    }
    throw new Error(`No free name for ${name}`);
  } catch (error) {
    pasteLog.error('Error saving pasted image', error);
    throw new Error(SAVE_PASTED_FAILURE, { cause: error });
  }
}
