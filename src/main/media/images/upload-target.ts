import type { UploadTarget } from './reference-uploads.ts';

/** The back-end that presigns reference-image uploads, from the back-end settings. */
export async function referenceUploadTarget(): Promise<UploadTarget> {
  throw new Error('The back-end is not configured');
}
