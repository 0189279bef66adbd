import type { ProcessedDocument } from '../../../shared/records/documents.ts';
import { filesDir } from '../../storage/paths.ts';
import { extractMarkdownFromLocalFile } from './document-extraction.ts';
import { createMarkdownFileAndSaveToFolder, createPdfFileAndSaveToFolder, nodeFileStem } from './node-files.ts';

/** The whole pipeline: extract, keep the Markdown under the node's id, then the PDF beside it. */
export async function processAndSaveDocument(filePath: string, nodeId: string, options: { folder?: string; chromiumPath?: string } = {}): Promise<ProcessedDocument> {
  const folder = options.folder ?? filesDir;
  try {
    nodeFileStem(nodeId);
  } catch (error) {
    return { success: false, error: 'Invalid node id', details: (error as Error).message };
  }
  const extracted = await extractMarkdownFromLocalFile(filePath);
  if ('error' in extracted && extracted.error !== undefined) return { success: false, error: String(extracted.error), details: String(extracted.details ?? '') };
  if (!('success' in extracted) || extracted.success !== true) {
    return { success: false, error: 'Failed to extract markdown', details: 'Markdown extraction returned unsuccessful result' };
  }
  const markdown = typeof extracted.markdown === 'string' ? extracted.markdown : '';
  const saved = await createMarkdownFileAndSaveToFolder(markdown, filePath, nodeId, folder);
  if (!saved.success) return { success: false, error: 'Error saving markdown file', details: saved.error || 'Failed to save markdown to files directory' };

  const pdf = await createPdfFileAndSaveToFolder(filePath, saved.filePath, nodeId, { folder, chromiumPath: options.chromiumPath });
  if (!pdf.success) {
    return { success: true, originalFilePath: filePath, processedFilePaths: { markdown: saved.filePath }, warning: `PDF creation/copy failed: ${pdf.error}` };
  }
  return { success: true, originalFilePath: filePath, processedFilePaths: { markdown: saved.filePath, pdf: pdf.filePath } };
}
