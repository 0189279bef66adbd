import { open, realpath, type FileHandle } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { isInside } from '../storage/path-guard.ts';

/** Why a file may not leave the machine. */
export type OutgoingFileRefusal = 'invalid-path' | 'missing' | 'outside-home' | 'not-a-file';

export type OpenedOutgoingFile =
  | { ok: true; path: string; size: number; handle: FileHandle }
  | { ok: false; refusal: OutgoingFileRefusal };

/**
 * Opens a file that is about to be sent to an outside service: an absolute path to a regular
 * file inside the home folder once links are followed. Size and stat come from the opened
 * handle, so what is checked is what is read. The caller closes the handle.
 */
export async function openOutgoingFile(path: string, home: string): Promise<OpenedOutgoingFile> {
  if (typeof path !== 'string' || path === '' || path.includes('\0') || !isAbsolute(path)) return { ok: false, refusal: 'invalid-path' };
  let real: string;
  try {
    real = await realpath(path);
  } catch {
    return { ok: false, refusal: 'missing' };
  }
  const realHome = await realpath(home);
  if (real === realHome || !isInside(realHome, real)) return { ok: false, refusal: 'outside-home' };
  const handle = await open(real, 'r');
  const info = await handle.stat().catch(async (error: unknown) => {
    await handle.close();
    throw error;
  });
  if (!info.isFile()) {
    await handle.close();
    return { ok: false, refusal: 'not-a-file' };
  }
  return { ok: true, path: real, size: info.size, handle };
}
