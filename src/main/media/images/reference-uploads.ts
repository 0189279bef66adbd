import { createHash } from 'node:crypto';
import { basename } from 'node:path';
import { BACKEND_TIMEOUT_MS, backendFetch } from '../../backend/backend-fetch.ts';
import { readBackendSettings, ServiceNotConfiguredError, versionedBackendUrl } from '../../backend/backend-settings.ts';
import { ImageFailure } from './image-failure.ts';
import { readOutgoingImage } from './outgoing-image.ts';
import { publicUploadUrl } from './public-upload-url.ts';

export const MAX_PARALLEL_UPLOADS = 4;

/** Asks the back-end for a presigned upload URL of an object key; its JSON reply as it came. */
async function presign(key: string): Promise<unknown> {
  const response = await backendFetch(`${versionedBackendUrl('s3/presigned-url/upload')}?key=${encodeURIComponent(key)}`);
  return response.json();
}

/** A presigned upload URL for the file's base name; no value when the reply has none. */
export async function getPresignedUrl(filePath: string): Promise<string | undefined> {
  const reply = (await presign(basename(filePath))) as { url?: unknown } | null;
  return typeof reply?.url === 'string' ? reply.url : undefined;
}

/**
 * Uploads one reference image and answers its public URL. The object is named by the bytes'
 * SHA-256, so images that share a base name never overwrite each other.
 */
export async function uploadLocalImageToS3(filePath: string): Promise<string> {
  try {
    const { publicUploadHost } = readBackendSettings();
    if (!publicUploadHost) throw new ServiceNotConfiguredError('publicUploadHost');
    const image = await readOutgoingImage(filePath);
    const extension = image.namedExtension.length > 1 ? image.namedExtension : `.${image.sniffedExtension}`;
    const key = createHash('sha256').update(image.bytes).digest('hex') + extension;
    const reply = (await presign(key)) as { success?: unknown; url?: unknown } | null;
    if (reply?.success !== true || typeof reply.url !== 'string' || reply.url === '') throw new Error('The back-end gave no upload URL');
    const put = await fetch(reply.url, { method: 'PUT', body: image.bytes, signal: AbortSignal.timeout(BACKEND_TIMEOUT_MS) });
    if (!put.ok) throw new Error('Failed to upload image to S3');
    return publicUploadUrl(reply.url, publicUploadHost);
  } catch (error) {
    throw new ImageFailure('Error', 'Error uploading local images to s3', error);
  }
}

/** Uploads every path, a few at a time; the URLs keep the order of the paths. The first failure fails all. */
export async function uploadAll(paths: readonly string[], upload: (path: string) => Promise<string>, limit = MAX_PARALLEL_UPLOADS): Promise<string[]> {
  const urls = new Array<string>(paths.length);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < paths.length) {
      const index = next++;
      try {
        urls[index] = await upload(paths[index]!);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, paths.length) }, worker));
  return urls;
}
