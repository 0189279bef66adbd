/*
 * Passes an upload's body on as a stream, without reading it into memory here, and turns the
 * outcome into a status. Missing input and an oversized declared length are refused before storing
 * starts; errors from storing are sorted by class in the catch.
 */
import type { Context } from 'hono';
import { log } from '../logging/logger.ts';
import { DroppedFileTooLargeError, storeDroppedStream } from '../ipc/dropped-files.ts';
import { PathGuardError } from '../storage/path-guard.ts';
import { droppedFileTooLargeMessage, MAX_DROPPED_FILE_BYTES } from '../../shared/dropped-files.ts';

const uploadLog = log.scope('dropped-files');

/** POST with the file's bytes as the body and its name in `name`: answers {`path`}. */
export async function handleDroppedFileUpload(c: Context): Promise<Response> {
  const name = c.req.query('name');
  if (!name) return c.json({ error: 'The file needs a name.' }, 400);
  // A missing header gives NaN, which skips this early check; such a body can still end in 413
  // through DroppedFileTooLargeError while it is stored.
  const declared = Number(c.req.header('content-length'));
  if (Number.isFinite(declared) && declared > MAX_DROPPED_FILE_BYTES) return c.json({ error: droppedFileTooLargeMessage() }, 413);
  const body = c.req.raw.body;
  if (!body) return c.json({ error: 'The file has no content.' }, 400);
  try {
    // Without this await a rejected store would bypass the catch below.
    return c.json({ path: await storeDroppedStream(name, body) });
  } catch (error) {
    if (error instanceof DroppedFileTooLargeError) return c.json({ error: error.message }, 413);
    if (error instanceof PathGuardError) return c.json({ error: error.message }, 400);
    uploadLog.error('A dropped file could not be kept', error);
    return c.json({ error: 'The file could not be kept.' }, 500);
  }
}
