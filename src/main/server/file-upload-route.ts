import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Context } from 'hono';
import { generateId } from '../../shared/ids.ts';
import { MAX_FILE_SIZE } from '../../shared/media-types.ts';
import { log } from '../logging/logger.ts';
import { ensureFolder } from '../storage/json-file.ts';
import { droppedFilesDir } from '../storage/paths.ts';
import { childPath, PathGuardError } from '../storage/path-guard.ts';

const uploadLog = log.scope('file-upload');

export class FileTooLargeError extends Error {
  constructor() {
    super(`The file is larger than ${MAX_FILE_SIZE} bytes.`);
    this.name = 'FileTooLargeError';
  }
}

/** Counts the bytes going through and fails once they pass the limit. */
function sizeLimit(limit: number): Transform {
  let total = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      total += chunk.length;
      done(total > limit ? new FileTooLargeError() : null, chunk);
    },
  });
}

/**
 * Streams a body to a folder of its own under its own name and answers the path; nothing of a
 * refused or broken upload stays behind.
 */
export async function storeStreamedFile(name: string, body: ReadableStream<Uint8Array> | null, declaredSize?: number): Promise<string> {
  if (declaredSize !== undefined && declaredSize > MAX_FILE_SIZE) throw new FileTooLargeError();
  const folder = join(droppedFilesDir, generateId());
  const path = childPath(folder, name);
  await ensureFolder(folder);
  const partial = join(folder, `.${generateId()}.part`);
  try {
    const source = body ? Readable.fromWeb(body as import('node:stream/web').ReadableStream<Uint8Array>) : Readable.from([]);
    await pipeline(source, sizeLimit(MAX_FILE_SIZE), createWriteStream(partial, { mode: 0o600 }));
    await rename(partial, path);
    return path;
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}

/** POST with the file name in the query: the stored copy's path, or a clear refusal. */
export async function handleFileUpload(c: Context): Promise<Response> {
  const name = c.req.query('name') ?? '';
  const declared = Number(c.req.header('content-length'));
  try {
    const path = await storeStreamedFile(name, c.req.raw.body, Number.isFinite(declared) ? declared : undefined);
    return c.json({ path });
  } catch (error) {
    if (error instanceof FileTooLargeError) return c.json({ error: error.message }, 413);
    if (error instanceof PathGuardError) return c.json({ error: error.message }, 400);
    uploadLog.error('Storing an uploaded file failed', error);
    return c.json({ error: 'The file could not be stored.' }, 500);
  }
}
