import { fileExtensionOf, getMediaTypeFromExtension } from '../../../shared/media-types.ts';
import type { ExtractionFailure, ExtractionReply } from '../../../shared/records/documents.ts';
import { backendFetch } from '../../backend/backend-fetch.ts';
import { versionedBackendUrl } from '../../backend/backend-settings.ts';
import { loggers } from '../../logging/loggers.ts';
import { readOutgoingFile } from '../images/outgoing-image.ts';

const log = loggers.extractMarkdown;

/** Parsing a long document takes the service a while. */
export const PARSE_TIMEOUT_MS = 5 * 60_000;

const parserUrl = (path: string) => versionedBackendUrl(`parse/${path}`);

function extractionFailure(error: unknown): ExtractionFailure {
  return { error: 'Error extracting markdown from file', details: (error instanceof Error && error.message) || 'Unknown error' };
}

/**
 * Sends a local document to the back-end's parse service and answers its JSON reply as it came,
 * whatever the status; failures on the way answer a failure record, never a rejection.
 */
export async function extractMarkdownFromLocalFile(filePath: string, useLLM?: unknown): Promise<ExtractionReply | ExtractionFailure> {
  try {
    const file = await readOutgoingFile(filePath);
    const extension = fileExtensionOf(filePath);
    const mediaType = getMediaTypeFromExtension(extension);
    if (!mediaType) return { error: 'Unsupported file type', details: `Unsupported file type: ${extension}` };
    const form = new FormData();
    form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: mediaType }), filePath);
    form.append('mediaType', mediaType);
    form.append('useLLM', useLLM === undefined || useLLM === null ? 'auto' : String(useLLM));
    log.info('Extracting markdown', { mediaType, size: file.bytes.byteLength });
    const response = await backendFetch(parserUrl('file'), { method: 'POST', body: form }, PARSE_TIMEOUT_MS);
    return (await response.json()) as ExtractionReply;
  } catch (error) {
    log.error('Error extracting markdown from file', error);
    return extractionFailure(error);
  }
}

/** Asks the parse service to fetch and convert the document at an address. */
export async function extractMarkdownFromFileUrl(url: string, useLLM?: unknown): Promise<ExtractionReply | ExtractionFailure> {
  try {
    const body = useLLM === undefined ? { url } : { url, useLLM };
    const response = await backendFetch(parserUrl('url'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }, PARSE_TIMEOUT_MS);
    return (await response.json()) as ExtractionReply;
  } catch (error) {
    log.error('Error extracting markdown from url', error);
    return extractionFailure(error);
  }
}
