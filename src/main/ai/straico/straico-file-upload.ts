/*
 * Sends one local file to Straico and answers its URL, skipping the upload when the same bytes
 * have been sent before. The file is read through a reader that the caller chooses, its bytes are
 * hashed, and the hash is looked up in the shared cache before any request. A new URL is added to
 * that cache and then saved. Failures come back as values, so callers can run many uploads
 * together without one rejecting the rest.
 */
import { createHash } from 'node:crypto';
import { loggers } from '../../logging/loggers.ts';
import { readOutgoingFile, readOutgoingImage, type OutgoingFile } from '../../media/images/outgoing-image.ts';
import { providerRequestTimeoutMs } from '../providers/provider-endpoints.ts';
import { STRAICO_USER_AGENT, straicoUploadUrl } from '../providers/straico/straico-api.ts';
import { loadCache, persistCache } from './straico-upload-cache.ts';

const logger = loggers.straicoFileUploader;

/** One file to upload. */
export interface StraicoUpload {
  filePath: string;
  fileName: string;
  mimeType: string;
}

export type StraicoUploadResult = { success: true; data: { url: string; [key: string]: unknown } } | { success: false; error: string };

const UNKNOWN_ERROR = 'Unknown upload error';

/**
 * The reply isn't validated by a schema, so its fields stay unknown until each is tested below.
 */
interface UploadReply {
  success?: unknown;
  error?: unknown;
  data?: { url?: unknown; [key: string]: unknown };
}

/**
 * The reader runs first in every case, so a file it refuses fails even if its content is already
 * cached. The hash covers the bytes alone, so a renamed copy finds the same URL.
 */
async function upload(read: (path: string) => Promise<OutgoingFile>, file: StraicoUpload, apiKey: string): Promise<StraicoUploadResult> {
  try {
    const { bytes } = await read(file.filePath);
    const hash = createHash('sha256').update(bytes).digest('hex');
    const cache = await loadCache();
    const cached = Object.hasOwn(cache, hash) ? cache[hash] : undefined;
    if (cached) {
      logger.info('Returning cached Straico file URL', { hash, url: cached });
      return { success: true, data: { url: cached } };
    }

    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }), file.fileName);
    // No Content-Type is set here: `fetch` writes it for a form, together with the boundary that
    // separates the parts.
    const response = await fetch(straicoUploadUrl(), {
      method: 'POST',
      headers: { Authorization: `Bearer ${apiKey}`, 'User-Agent': STRAICO_USER_AGENT },
      body: form,
      signal: AbortSignal.timeout(providerRequestTimeoutMs()),
    });
    if (!response.ok) {
      const body = await response.text();
      logger.error('Straico file upload failed:', { status: response.status, statusText: response.statusText, bodyLength: body.length });
      return { success: false, error: `Upload failed: ${response.status} ${response.statusText}` };
    }
    const reply = (await response.json()) as UploadReply;
    const url = typeof reply?.data?.url === 'string' && reply.data.url !== '' ? reply.data.url : undefined;
    logger.info('Straico file upload response:', { success: reply?.success, hasUrl: url !== undefined });
    // Tested before the URL so that Straico's own error text is reported when it gives one, not
    // the missing URL that may come with it.
    if (reply?.success !== true) throw new Error(typeof reply?.error === 'string' && reply.error ? reply.error : UNKNOWN_ERROR);
    if (!url) throw new Error('Straico gave no URL for the upload');
    logger.info('Straico file upload successful:', { hash, url, size: bytes.byteLength });
    // `cache` is the same object that `persistCache` writes, so the entry must be in place before
    // that call. A failed write is only logged there and doesn't undo this upload.
    cache[hash] = url;
    await persistCache();
    // `url` comes after the spread so the checked value stands. A cached answer holds nothing but
    // the URL, so callers can't count on the other fields.
    return { success: true, data: { ...reply.data, url } };
  } catch (error) {
    logger.error('Straico file upload error:', error instanceof Error ? error.message : String(error));
    return { success: false, error: (error instanceof Error && error.message) || UNKNOWN_ERROR };
  }
}

/** Uploads a file that may leave the machine (regular, inside home, bounded); never rejects. */
export function uploadFileToStraico(file: StraicoUpload, apiKey: string): Promise<StraicoUploadResult> {
  return upload(readOutgoingFile, file, apiKey);
}

/** The same, for a file whose bytes must be an image. */
export function uploadImageToStraico(file: StraicoUpload, apiKey: string): Promise<StraicoUploadResult> {
  return upload(readOutgoingImage, file, apiKey);
}
