/**
 * Files the page hands to the host (a drop, a file input) travel as a streamed HTTP upload on
 * the locked server, never inside a page-API frame; the host keeps them and answers their path.
 */
export const DROPPED_FILE_UPLOAD_PATH = '/files/dropped';

/** The largest file the page may hand over. */
export const MAX_DROPPED_FILE_BYTES = 512 * 1024 * 1024;

export function droppedFileTooLargeMessage(): string {
  return `The file is too large to hand over (the limit is ${MAX_DROPPED_FILE_BYTES / 1024 / 1024} MB).`;
}
