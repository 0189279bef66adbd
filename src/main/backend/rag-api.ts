import { createReadStream } from 'node:fs';
import { Readable } from 'node:stream';
import { loggers } from '../logging/loggers.ts';
import { appFolders } from '../shell/app-folders.ts';
import { openOutgoingFile, type OutgoingFileRefusal } from '../media/outgoing-file.ts';
import { getMediaTypeFromExtension } from '../../shared/media-types.ts';
import { BACKEND_TIMEOUT_MS, backendFetch } from './backend-fetch.ts';
import { versionedBackendUrl } from './backend-settings.ts';
import type { RagChunk, RagFilters, RagQueryInput, RagQueryReply, RagServiceResult, UploadAndIndexReply, UploadAndIndexRequest } from '../../shared/records/rag.ts';

export type { RagChunk, RagFilters };

const log = loggers.rag;

/** Every retrieval asks the back-end for this many chunks, whatever the caller asked. */
export const RAG_TOP_K = 5;

/** How long one file upload to its presigned address may take. */
export const UPLOAD_TIMEOUT_MS = 10 * 60_000;

/** What the RAG route needs to tell a retrieval from a failure the channel keeps quiet about. */
export type RetrievalOutcome = { ok: true; reply: RagQueryReply & { query: string; results: RagChunk[] } } | { ok: false; error: Error };

function ragUrl(path: string): string {
  return versionedBackendUrl(`rag/${path}`);
}

const jsonHeaders = { 'Content-Type': 'application/json' };

/** Query values percent-encoded (a blank as %20, not "+"); a value left out leaves its name out too. */
function queryString(values: Record<string, string | undefined>): string {
  return Object.entries(values)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

class BackendReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendReplyError';
  }
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    throw new BackendReplyError(`The back-end answered ${response.status} with a body that is not JSON`);
  }
}

function postQuery(text: string, filters: RagFilters | undefined, timeoutMs = BACKEND_TIMEOUT_MS): Promise<Response> {
  return backendFetch(ragUrl('query'), { method: 'POST', headers: jsonHeaders, body: JSON.stringify({ query: text, topK: RAG_TOP_K, filters }) }, timeoutMs);
}

/**
 * One retrieval, with every way it can fail made explicit: an unreachable back-end, a status
 * other than 2xx, a body that is not JSON or has no result list.
 */
export async function retrieve(query: string, filters: RagFilters, timeoutMs = BACKEND_TIMEOUT_MS): Promise<RetrievalOutcome> {
  try {
    const response = await postQuery(query, filters, timeoutMs);
    const body = await readJson(response);
    if (!response.ok) throw new BackendReplyError(`The back-end answered ${response.status} ${response.statusText}`.trim());
    const results = (body as { results?: unknown } | null)?.results;
    if (!Array.isArray(results)) throw new BackendReplyError('The back-end answered without a result list');
    return { ok: true, reply: { ...(body as object), query: (body as { query?: string }).query ?? query, results: results as RagChunk[] } };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** The page's retrieval: the back-end's JSON whatever its status; an empty list on any other failure. Never rejects. */
export async function query({ query: text, filters }: RagQueryInput): Promise<RagQueryReply> {
  try {
    const response = await postQuery(text, filters);
    return (await readJson(response)) as RagQueryReply;
  } catch (error) {
    log.error('Error querying', error);
    return { query: text, results: [] };
  }
}

/** Drops a node's embeddings, or a whole canvas's when no node is named. */
export async function deleteEmbeddings(canvasId: string, nodeId?: string): Promise<RagServiceResult> {
  try {
    const params = queryString({ canvasId, nodeId });
    log.debug('Deleting embeddings', { canvasId, nodeId });
    const response = await backendFetch(`${ragUrl('delete')}?${params}`, { method: 'DELETE', headers: jsonHeaders });
    const data = await readJson(response);
    if (!response.ok) throw new BackendReplyError(`The back-end answered ${response.status}`);
    return { success: true, message: 'Node deleted successfully', data };
  } catch (error) {
    log.error('Error deleting node', error);
    return { success: false, message: 'Error deleting node' };
  }
}

export async function getEmbeddingsCache(canvasId: string): Promise<RagServiceResult> {
  try {
    const response = await backendFetch(ragUrl(`cache/canvas/${encodeURIComponent(canvasId)}`), { headers: jsonHeaders });
    const data = await readJson(response);
    if (!response.ok) throw new BackendReplyError(`The back-end answered ${response.status}`);
    return { data, success: true, message: 'Embeddings cache retrieved successfully' };
  } catch (error) {
    log.error('Error getting embeddings cache', error);
    return { success: false, message: (error instanceof Error && error.message) || 'Error getting embeddings cache' };
  }
}

export class UploadRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadRefusedError';
  }
}

const uploadRefusals: Record<OutgoingFileRefusal, string> = {
  'invalid-path': 'Invalid file path',
  missing: 'File does not exist',
  'outside-home': 'File is outside the home folder',
  'not-a-file': 'Not a regular file',
};

/** The file that may leave the machine: a regular file inside the home folder once links are followed. */
async function openUploadFile(filePath: string, home: string): Promise<{ path: string; size: number }> {
  const opened = await openOutgoingFile(filePath, home);
  if (!opened.ok) throw new UploadRefusedError(`${uploadRefusals[opened.refusal]}: ${filePath}`);
  await opened.handle.close();
  return { path: opened.path, size: opened.size };
}

/**
 * Uploads a document to the back-end's storage under its file name and registers it for
 * indexing; answers the back-end's reply (with the job's `jobId` and `token`).
 */
export async function uploadAndIndexFile(request: UploadAndIndexRequest, home = appFolders.home): Promise<UploadAndIndexReply> {
  try {
    const file = await openUploadFile(request.filePath, home);
    const mediaType = getMediaTypeFromExtension(request.fileType) ?? 'application/octet-stream';
    const presignParams = queryString({ key: request.fileName, contentType: mediaType });
    const presigned = await backendFetch(`${versionedBackendUrl('s3/presigned-url/upload')}?${presignParams}`);
    if (!presigned.ok) throw new Error('Failed to get presigned URL');
    const uploadUrl = ((await presigned.json().catch(() => null)) as { url?: unknown } | null)?.url;
    if (typeof uploadUrl !== 'string' || !/^https?:\/\//.test(uploadUrl)) throw new Error('Failed to get presigned URL');

    const upload = await fetch(uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': mediaType, 'Content-Length': String(file.size) },
      body: Readable.toWeb(createReadStream(file.path)) as ReadableStream,
      duplex: 'half',
      signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
    } as RequestInit);
    if (!upload.ok) throw new Error('Upload to S3 failed');

    const added = await backendFetch(versionedBackendUrl('rag/add/file'), {
      method: 'POST',
      headers: jsonHeaders,
      body: JSON.stringify({ files: [{ nodeId: request.nodeId, s3Key: request.fileName }], canvasId: request.canvasId }),
    });
    if (!added.ok) throw new Error('Failed to add file to RAG');
    return (await added.json()) as UploadAndIndexReply;
  } catch (error) {
    log.error('Error uploading and indexing file', error);
    throw error;
  }
}
