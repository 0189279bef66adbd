/*
 * Turns an image, given as raw bytes or as a web address, into a file and answers its path. The
 * input's type decides whether a download is needed; a download runs under a time limit joined
 * with the caller's signal, and its body is counted as it arrives. Whatever fails on the way
 * reaches the caller as one ImageFailure holding the original error as its cause.
 */
import { join } from 'node:path';
import { MAX_FILE_SIZE } from '../../../shared/media-types.ts';
import { providerRequestTimeoutMs } from '../../ai/providers/provider-endpoints.ts';
import { ensureFolder, writeTextFileAtomic } from '../../storage/json-file.ts';
import { generatedFilesDir } from '../../storage/paths.ts';
import { ImageFailure } from './image-failure.ts';

/** Reads a reply body, refusing it once it grows past the size limit. */
async function readCapped(response: Response, url: string): Promise<Uint8Array> {
  // An absent header reads as 0 and a malformed one as NaN; both get past this early check, which
  // is why the loop below counts the real bytes.
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > MAX_FILE_SIZE) throw new Error(`Image at ${url} is too large`);
  const chunks: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of response.body ?? []) {
    total += chunk.byteLength;
    // Checked before the chunk is kept: a body of exactly MAX_FILE_SIZE passes, one byte more
    // throws, and leaving the loop by a throw cancels the rest of the stream.
    if (total > MAX_FILE_SIZE) throw new Error(`Image at ${url} is too large`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

async function download(url: URL, signal: AbortSignal | undefined): Promise<Uint8Array> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Unsupported image URL: ${url.protocol}`);
  // The signal stays tied to the body as well, so the limit spans the whole download and not just
  // the wait for headers.
  const limit = AbortSignal.timeout(providerRequestTimeoutMs());
  const response = await fetch(url, { signal: signal ? AbortSignal.any([signal, limit]) : limit });
  if (!response.ok) throw new Error(`Failed to download image from ${url.href}`);
  return readCapped(response, url.href);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

async function bytesOf(image: unknown, signal: AbortSignal | undefined): Promise<Uint8Array> {
  if (image instanceof Uint8Array) return image;
  if (image instanceof URL) return download(image, signal);
  // new URL throws on text that isn't an absolute address, such as "a.png", before any request is
  // made.
  if (typeof image === 'string') return download(new URL(image), signal);
  throw new Error(`Unsupported image type: ${kindOf(image)}`);
}

/** Writes one generated image, given as bytes or as a URL it downloads, to "generated" as "<id>.png". */
export async function saveImageToDisk(image: unknown, id: string, signal?: AbortSignal): Promise<string> {
  try {
    const bytes = await bytesOf(image, signal);
    await ensureFolder(generatedFilesDir);
    const path = join(generatedFilesDir, `${id}.png`);
    await writeTextFileAtomic(path, bytes);
    return path;
  } catch (error) {
    throw new ImageFailure('Error', 'Error saving image to disk', error);
  }
}
