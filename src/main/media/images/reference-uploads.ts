import { createHash } from 'node:crypto';
import { basename } from 'node:path';
import { ImageFailure } from './image-failure.ts';
import { readOutgoingImage } from './outgoing-image.ts';
import { publicUploadUrl } from './public-upload-url.ts';

/** Where reference images go: the back-end that presigns, its token, and the public host they appear on. */
export interface UploadTarget {
  /** The back-end base URL with its version: "https://api.example/v1". */
  backendUrl: string;
  token: string;
  publicUploadHost: string;
}

export const MAX_PARALLEL_UPLOADS = 4;

async function presign(target: UploadTarget, key: string): Promise<unknown> {
  const url = `${target.backendUrl.replace(/\/+$/, '')}/s3/presigned-url/upload?key=${encodeURIComponent(key)}`;
  const response = await fetch(url, { headers: { Authorization: `Bearer ${target.token}` } });
  return response.json();
}

/** A presigned upload URL for the file's base name; no value when the reply has none. */
export async function getPresignedUrl(target: UploadTarget, filePath: string): Promise<string | undefined> {
  const reply = (await presign(target, basename(filePath))) as { url?: unknown } | null;
  return typeof reply?.url === 'string' ? reply.url : undefined;
}

/**
 * Uploads one reference image and answers its public URL. The object is named by the bytes'
 * SHA-256, so images that share a base name never overwrite each other.
 */
export async function uploadLocalImageToS3(target: UploadTarget, filePath: string): Promise<string> {
  try {
    const image = await readOutgoingImage(filePath);
    const extension = image.namedExtension.length > 1 ? image.namedExtension : `.${image.sniffedExtension}`;
    const key = createHash('sha256').update(image.bytes).digest('hex') + extension;
    const reply = (await presign(target, key)) as { success?: unknown; url?: unknown } | null;
    if (reply?.success !== true || typeof reply.url !== 'string' || reply.url === '') throw new Error('The back-end gave no upload URL');
    const put = await fetch(reply.url, { method: 'PUT', body: image.bytes });
    if (!put.ok) throw new Error('Failed to upload image to S3');
    return publicUploadUrl(reply.url, target.publicUploadHost);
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
