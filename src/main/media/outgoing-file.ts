import { open, realpath } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { MAX_FILE_SIZE } from '../../shared/media-types.ts';
import { appFolders } from '../shell/app-folders.ts';
import { isInside } from '../storage/path-guard.ts';

export class OutgoingFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutgoingFileError';
  }
}

/** How the refusals name the file: "Image file", say, and the text for a malformed path. */
export interface OutgoingFileWording {
  noun: string;
  invalidPath: string;
}

const plainWording: OutgoingFileWording = { noun: 'File', invalidPath: 'Invalid file path' };

/**
 * Reads a file that is about to leave the machine: a regular file inside the home folder once
 * links are followed, no larger than the picker limit. Anything else is refused before any
 * request is made.
 */
export async function readOutgoingFile(path: string, options: { home?: string; wording?: OutgoingFileWording; makeError?: (message: string) => Error } = {}): Promise<{ path: string; bytes: Uint8Array }> {
  const { home = appFolders.home, wording = plainWording, makeError = (message) => new OutgoingFileError(message) } = options;
  if (typeof path !== 'string' || path === '' || path.includes('\0') || !isAbsolute(path)) throw makeError(`${wording.invalidPath}: ${path}`);
  let real: string;
  try {
    real = await realpath(path);
  } catch {
    throw makeError(`${wording.noun} does not exist: ${path}`);
  }
  const realHome = await realpath(home);
  if (real === realHome || !isInside(realHome, real)) throw makeError(`${wording.noun} is outside the home folder: ${path}`);
  const handle = await open(real, 'r');
  let bytes: Uint8Array;
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw makeError(`Not a regular file: ${path}`);
    if (info.size > MAX_FILE_SIZE) throw makeError(`${wording.noun} is too large: ${path}`);
    bytes = new Uint8Array(await handle.readFile());
  } finally {
    await handle.close();
  }
  // The file may have grown between the check and the read.
  if (bytes.byteLength > MAX_FILE_SIZE) throw makeError(`${wording.noun} is too large: ${path}`);
  return { path: real, bytes };
}
