import { z } from 'zod';
import { checkDocumentExtractionStatus } from '../../media/documents/node-files.ts';
import { cancelTriggerRun } from '../../media/documents/run-cancel.ts';
import type { IpcRegistry } from '../registry.ts';
import { onFirstUse } from '../../../shared/first-use.ts';

// Extraction brings the file-type and document libraries: it loads on first use.
const extraction = onFirstUse(() => import('../../media/documents/document-extraction.ts'));
const pipeline = onFirstUse(() => import('../../media/documents/document-pipeline.ts'));

// Every document operation answers a record, never a rejection: unusable text reaches the
// service as the empty text, which it refuses with its own record.
const text = z.unknown().transform((value) => (typeof value === 'string' ? value : ''));
const useLLM = z.union([z.boolean(), z.string()]).optional().catch(undefined);

/** The document group: extraction, the whole pipeline, the files' status and run cancel. */
export function registerDocumentHandlers(registry: IpcRegistry): void {
  registry.handle('document:extract-markdown-from-local-file', z.tuple([text, useLLM]), async (filePath, llm) => (await extraction()).extractMarkdownFromLocalFile(filePath, llm));
  registry.handle('document:extract-markdown-from-url', z.tuple([text, useLLM]), async (url, llm) => (await extraction()).extractMarkdownFromFileUrl(url, llm));
  registry.handle('document:process-and-save-document', z.tuple([text, text]), async (filePath, nodeId) => (await pipeline()).processAndSaveDocument(filePath, nodeId));
  registry.handle('document:check-extraction-status', z.tuple([text]), (nodeId) => checkDocumentExtractionStatus(nodeId));
  registry.handle('document:cancel-trigger-run', z.tuple([text, text]), (runId, token) => cancelTriggerRun(runId, token));
}
