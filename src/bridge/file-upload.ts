import { FILE_UPLOAD_ROUTE } from '../shared/media-types.ts';
import type { PageFile } from '../shared/page-api/signatures.ts';
import { sessionHeaders } from './session.ts';

/** Streams a file's bytes to the host by HTTP (never inside a socket frame) and answers where it keeps them. */
export async function uploadPageFile(file: PageFile): Promise<string> {
  const response = await fetch(`${FILE_UPLOAD_ROUTE}?name=${encodeURIComponent(file.name)}`, {
    method: 'POST',
    headers: { ...sessionHeaders(), 'content-type': 'application/octet-stream' },
    body: file as unknown as Blob,
  });
  const reply = (await response.json().catch(() => ({}))) as { path?: unknown; error?: unknown };
  if (!response.ok || typeof reply.path !== 'string') throw new Error(typeof reply.error === 'string' ? reply.error : `The file could not be handed over (${response.status}).`);
  return reply.path;
}
