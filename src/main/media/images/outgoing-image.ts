import { fileExtensionOf, MAX_FILE_SIZE } from '../../../shared/media-types.ts';
import { appFolders } from '../../shell/app-folders.ts';
import { openOutgoingFile, type OutgoingFileRefusal } from '../outgoing-file.ts';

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

/** A file checked for sending to an outside service: its real path and bytes. */
export interface OutgoingFile {
  path: string;
  bytes: Uint8Array;
}

/**
 * Reads a file that is about to leave the machine: a regular file inside the home folder once
 * links are followed, no larger than the picker limit. Anything else is refused before any
 * request is made.
 */
export async function readOutgoingFile(path: string, home = appFolders.home, what: 'File' | 'Image' = 'File'): Promise<OutgoingFile> {
  const opened = await openOutgoingFile(path, home);
  if (!opened.ok) throw new OutgoingImageError(refusalText(opened.refusal, what, path));
  let bytes: Uint8Array;
  try {
    if (opened.size > MAX_FILE_SIZE) throw new OutgoingImageError(`${what} file is too large: ${path}`);
    bytes = new Uint8Array(await opened.handle.readFile());
  } finally {
    await opened.handle.close();
  }
  if (bytes.byteLength > MAX_FILE_SIZE) throw new OutgoingImageError(`${what} file is too large: ${path}`);
  return { path: opened.path, bytes };
}

function refusalText(refusal: OutgoingFileRefusal, what: 'File' | 'Image', path: string): string {
  switch (refusal) {
    case 'invalid-path':
      return `Invalid ${what.toLowerCase()} filepath: ${path}`;
    case 'missing':
      return `${what} file does not exist: ${path}`;
    case 'outside-home':
      return `${what} file is outside the home folder: ${path}`;
    case 'not-a-file':
      return `Not a regular file: ${path}`;
  }
}

/** An outgoing file whose bytes must also be an image. */
export async function readOutgoingImage(path: string, home = appFolders.home): Promise<OutgoingImage> {
  const { path: real, bytes } = await readOutgoingFile(path, home, 'Image');
  // The sniffing library is large and only this needs it: it loads on first use.
  const { fileTypeFromBuffer } = await import('file-type');
  const sniffed = await fileTypeFromBuffer(bytes);
  if (!sniffed?.mime.startsWith('image/')) throw new OutgoingImageError(`Not an image file: ${path}`);
  return { path: real, bytes, namedExtension: fileExtensionOf(path), sniffedExtension: sniffed.ext, sniffedType: sniffed.mime };
}
