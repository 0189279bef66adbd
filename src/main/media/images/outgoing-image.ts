import { fileTypeFromBuffer } from 'file-type';
import { fileExtensionOf } from '../../../shared/media-types.ts';
import { appFolders } from '../../shell/app-folders.ts';
import { readOutgoingFile } from '../outgoing-file.ts';

/** An image file checked for sending to an outside service. */
export interface OutgoingImage {
  path: string;
  bytes: Uint8Array;
  /** The extension of the given name with its dot, lower case; "" when it has none. */
  namedExtension: string;
  /** What the bytes show: "png" and "image/png", say. */
  sniffedExtension: string;
  sniffedType: string;
}

export class OutgoingImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutgoingImageError';
  }
}

/**
 * Reads a file that is about to leave the machine as an image: the checks of any outgoing file
 * (regular, inside the home folder, within the size limit), and bytes that are an image.
 */
export async function readOutgoingImage(path: string, home = appFolders.home): Promise<OutgoingImage> {
  const file = await readOutgoingFile(path, { home, wording: { noun: 'Image file', invalidPath: 'Invalid image filepath' }, makeError: (message) => new OutgoingImageError(message) });
  const sniffed = await fileTypeFromBuffer(file.bytes);
  if (!sniffed?.mime.startsWith('image/')) throw new OutgoingImageError(`Not an image file: ${path}`);
  return { path: file.path, bytes: file.bytes, namedExtension: fileExtensionOf(path), sniffedExtension: sniffed.ext, sniffedType: sniffed.mime };
}
