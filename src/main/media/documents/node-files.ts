import { copyFile, mkdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { ExtractionStatus } from '../../../shared/records/documents.ts';
import { loggers } from '../../logging/loggers.ts';
import { filesDir } from '../../storage/paths.ts';
import { toSafeFileName } from '../../storage/path-guard.ts';
import { writeTextFileAtomic } from '../../storage/json-file.ts';
import { markdownToHtml, renderHtmlToPdf } from './markdown-pdf.ts';

const log = loggers.saveToFiles;

export const MARKDOWN_WRITE_TIMEOUT_MS = 10_000;

export class NodeIdError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NodeIdError';
  }
}

/** A node id names its files, so it must be one plain name: no separator, no "..", no NUL. */
export function nodeFileStem(nodeId: unknown): string {
  if (typeof nodeId === 'string' && nodeId.includes('..')) throw new NodeIdError('The node id must not contain "..".');
  try {
    return toSafeFileName(nodeId);
  } catch (error) {
    throw new NodeIdError(`Invalid node id: ${(error as Error).message}`);
  }
}

export interface NodeFilePaths {
  markdown: string;
  pdf: string;
}

/** Where a document node's Markdown and PDF live; refuses an id that isn't a plain name. */
export function nodeFilePaths(nodeId: unknown, folder = filesDir): NodeFilePaths {
  const stem = nodeFileStem(nodeId);
  return { markdown: join(folder, `${stem}.md`), pdf: join(folder, `${stem}.pdf`) };
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

function timeLimit(ms: number, what: string): { promise: Promise<never>; clear: () => void } {
  let timer: NodeJS.Timeout | undefined;
  const promise = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return { promise, clear: () => clearTimeout(timer) };
}

export type FileStepResult = { success: true; filePath: string } | { success: false; error: string; details?: string };

/** Writes a node's Markdown as UTF-8, replacing any earlier file, within the write limit. */
export async function createMarkdownFileAndSaveToFolder(markdown: string, sourcePath: string, nodeId: string, folder = filesDir): Promise<FileStepResult> {
  const limit = timeLimit(MARKDOWN_WRITE_TIMEOUT_MS, 'Writing the markdown file');
  try {
    const { markdown: target } = nodeFilePaths(nodeId, folder);
    await Promise.race([
      (async () => {
        await mkdir(folder, { recursive: true });
        await writeTextFileAtomic(target, markdown);
      })(),
      limit.promise,
    ]);
    log.info('Saved markdown', { sourcePath, nodeId });
    return { success: true, filePath: target };
  } catch (error) {
    log.error('Error saving markdown file to folder', error);
    return { success: false, error: 'Error saving markdown file to folder', details: message(error) };
  } finally {
    limit.clear();
  }
}

/**
 * The node's PDF: a PDF source is copied as it is; any other source has its Markdown rendered.
 * Both are awaited, so the file exists when this answers success.
 */
export async function createPdfFileAndSaveToFolder(
  sourcePath: string,
  markdownPath: string | undefined,
  nodeId: string,
  options: { folder?: string; chromiumPath?: string } = {},
): Promise<FileStepResult> {
  const folder = options.folder ?? filesDir;
  let target: string;
  try {
    target = nodeFilePaths(nodeId, folder).pdf;
    await mkdir(folder, { recursive: true });
  } catch (error) {
    return { success: false, error: `Unexpected error: ${message(error)}` };
  }
  if (sourcePath.toLowerCase().endsWith('.pdf')) {
    try {
      await copyFile(sourcePath, target);
      return { success: true, filePath: target };
    } catch (error) {
      return { success: false, error: `Failed to copy PDF: ${message(error)}` };
    }
  }
  if (!markdownPath) return { success: false, error: 'No markdown file path provided for non-PDF file' };
  try {
    const html = await markdownToHtml(await readFile(markdownPath, 'utf8'));
    await writeTextFileAtomic(target, await renderHtmlToPdf(html, { chromiumPath: options.chromiumPath }));
    return { success: true, filePath: target };
  } catch (error) {
    log.error('Error converting markdown to PDF', error);
    return { success: false, error: `Failed to convert to PDF: ${message(error)}` };
  }
}

const exists = (path: string) => stat(path).then((info) => info.isFile(), () => false);

/** Which of the node's two files exist; a node id that can't name files has neither. */
export async function checkDocumentExtractionStatus(nodeId: unknown, folder = filesDir): Promise<ExtractionStatus> {
  let paths: NodeFilePaths;
  try {
    paths = nodeFilePaths(nodeId, folder);
  } catch {
    return { pdf: false, markdown: false };
  }
  const [pdf, markdown] = await Promise.all([exists(paths.pdf), exists(paths.markdown)]);
  return { pdf, markdown };
}
