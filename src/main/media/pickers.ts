/*
 * Turns paths chosen in a picker into file records with size, type, name and extension. Both
 * exported functions go through describeAll, which takes the paths one after another; describe
 * first has handedOverPath resolve and check a path, then works with the resolved one. Images also
 * get a local-image URL in src, documents don't.
 */
import { realpath, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import { toLocalImageUrl } from '../../shared/local-image-url.ts';
import { fileExtensionOf, getMediaTypeFromExtension, MAX_FILE_SIZE } from '../../shared/media-types.ts';
import type { PickedFile } from '../../shared/records/settings.ts';
import { log } from '../logging/logger.ts';
import { droppedFilesDir } from '../storage/paths.ts';
import { isInside } from '../storage/path-guard.ts';

const mediaLog = log.scope('media-api');

export const DOCUMENT_PICKER_FAILURE = 'Failed to select or process media file';

/** Only the copies the bridge handed over are described: a picker never names other files. */
async function handedOverPath(path: string): Promise<string> {
  // Both sides are resolved before they are compared, so a link inside the folder that points
  // elsewhere fails the check. A missing file rejects here.
  const real = await realpath(path);
  const root = await realpath(droppedFilesDir).catch(() => droppedFilesDir);
  if (real === root || !isInside(root, real)) throw new Error(`Not a file chosen in a picker: ${path}`);
  return real;
}

async function describe(path: string, withSrc: boolean): Promise<PickedFile | null> {
  const real = await handedOverPath(path);
  const { size } = await stat(real);
  // A file of exactly MAX_FILE_SIZE still passes; a larger one answers null, which describeAll
  // leaves out without an error.
  if (size > MAX_FILE_SIZE) {
    mediaLog.debug('File size is too large', { filePath: real, size });
    return null;
  }
  const fileExtension = fileExtensionOf(real);
  const picked: PickedFile = { filePath: real, fileExtension, fileName: basename(real), size, mimeType: getMediaTypeFromExtension(fileExtension) };
  if (withSrc) picked.src = toLocalImageUrl(real);
  return picked;
}

/**
 * A path that throws ends the whole list, so files described before it are dropped too.
 */
async function describeAll(paths: readonly string[], withSrc: boolean): Promise<PickedFile[]> {
  const described: PickedFile[] = [];
  for (const path of paths) {
    const file = await describe(path, withSrc);
    if (file) described.push(file);
  }
  return described;
}

/** The chosen images, in the chooser's order; those above the size limit are left out. */
export function describePickedImages(paths: readonly string[]): Promise<PickedFile[]> {
  return describeAll(paths, true);
}

/**
 * Callers see the fixed message with the real error as its cause; describePickedImages lets the
 * original error through.
 */
export async function describePickedDocuments(paths: readonly string[]): Promise<PickedFile[]> {
  try {
    return await describeAll(paths, false);
  } catch (error) {
    mediaLog.error('Error selecting documents', error);
    throw new Error(DOCUMENT_PICKER_FAILURE, { cause: error });
  }
}
