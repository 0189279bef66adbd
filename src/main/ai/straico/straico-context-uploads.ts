import { basename, extname } from 'node:path';
import type { UIMessageStreamWriter } from 'ai';
import { generateId } from '../../../shared/ids.ts';
import { getMediaTypeFromExtension } from '../../../shared/media-types.ts';
import { NodeTypes } from '../../../shared/node-types.ts';
import type { CanvasNode } from '../../../shared/records/canvas.ts';
import type { ChatNotification } from '../../../shared/records/chat.ts';
import { reportError } from '../../logging/crash-report.ts';
import { loggers } from '../../logging/loggers.ts';
import { getIncomingNodes } from '../../stores/canvas/ancestor-walk.ts';
import { uploadFileToStraico, uploadImageToStraico, type StraicoUpload, type StraicoUploadResult } from './straico-file-upload.ts';

const logger = loggers.straicoUploadFiles;

export interface StraicoUploadedUrls {
  file_urls: string[];
  images: string[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A document ancestor's upload: its own name and type where it has them, else what its path says. */
export function documentUpload(node: CanvasNode): StraicoUpload {
  const filePath = text(node.data.filePath);
  let fileName = text(node.data.fileName) || basename(filePath);
  const pathExtension = extname(filePath);
  const extension = extname(fileName) || pathExtension;
  if (!fileName) fileName = generateId() + extension;
  else if (!extname(fileName)) fileName += pathExtension;
  const mimeType = text(node.data.mimeType) || (extension ? getMediaTypeFromExtension(extension.toLowerCase()) : null) || 'application/octet-stream';
  return { filePath, fileName, mimeType };
}

/** The extension a media type names: "image/png" gives ".png"; anything but one "/" gives none. */
function mediaTypeExtension(mimeType: string): string {
  const sides = mimeType.split('/');
  return sides.length === 2 ? `.${sides[1]}` : '';
}

/** An image ancestor's upload; a nameless image whose media type names no extension can't be named at all. */
export function imageUpload(node: CanvasNode): StraicoUpload {
  const filePath = text(node.data.filePath);
  const mimeType = text(node.data.mimeType);
  const extension = extname(filePath) || mediaTypeExtension(mimeType);
  let fileName = text(node.data.label) || text(node.data.fileName) || basename(filePath);
  if (!fileName) {
    if (!mediaTypeExtension(mimeType)) throw new Error(`Invalid mimeType for image node: ${mimeType}. Cannot determine file extension.`);
    fileName = `${generateId()}.${mimeType.split('/')[1]}`;
  } else if (!extname(fileName)) {
    fileName += extension;
  }
  return { filePath, fileName, mimeType };
}

/** The text of the last notification, from the counts of uploads that worked and that failed. */
export function uploadSummary(files: number, images: number, failedFiles: number, failedImages: number): ChatNotification {
  const anyFailed = failedFiles > 0 || failedImages > 0;
  let message = 'No files uploaded';
  if (files > 0 || images > 0) {
    message = `${files > 0 ? `${files} files` : ''} ${images > 0 ? `${images} images` : ''} uploaded to Straico`;
    if (anyFailed) message += `. Failed: ${failedFiles} files, ${failedImages} images`;
  } else if (anyFailed) {
    message = `Upload failed: ${failedFiles} files, ${failedImages} images`;
  }
  return { message, type: anyFailed ? 'error' : 'done' };
}

export interface ContextUploadRequest {
  writer: Pick<UIMessageStreamWriter, 'write'>;
  notificationId: string;
  nodeId: string;
  canvasName: string;
  apiKey: string;
}

const urlsOf = (results: StraicoUploadResult[]) => results.flatMap((result) => (result.success ? [result.data.url] : []));

/**
 * Uploads the documents and images among a node's saved ancestors, telling the page how it goes
 * in transient notifications under one id. Answers their URLs in walk order, or nothing when the
 * step as a whole fails; never rejects.
 */
export async function uploadFilesAndImagesToStraico({ writer, notificationId, nodeId, canvasName, apiKey }: ContextUploadRequest): Promise<StraicoUploadedUrls | undefined> {
  const notify = (data: ChatNotification) => writer.write({ type: 'data-notification', id: notificationId, data, transient: true });
  try {
    notify({ message: 'Collecting files to upload to Straico...', type: 'loading' });
    const ancestors = await getIncomingNodes({ canvasName, nodeId });
    const documents = ancestors.filter((node) => node.type === NodeTypes.DOCUMENT && text(node.data.filePath)).map(documentUpload);
    const images = ancestors.filter((node) => node.type === NodeTypes.IMAGE && text(node.data.filePath) && text(node.data.mimeType)).map(imageUpload);
    notify({ message: 'Uploading files to Straico...', type: 'loading' });
    const [documentResults, imageResults] = await Promise.all([
      Promise.all(documents.map((file) => uploadFileToStraico(file, apiKey))),
      Promise.all(images.map((file) => uploadImageToStraico(file, apiKey))),
    ]);
    const fileUrls = urlsOf(documentResults);
    const imageUrls = urlsOf(imageResults);
    notify(uploadSummary(fileUrls.length, imageUrls.length, documentResults.length - fileUrls.length, imageResults.length - imageUrls.length));
    logger.info('Uploads finished', { files: fileUrls.length, images: imageUrls.length, failedFiles: documentResults.length - fileUrls.length, failedImages: imageResults.length - imageUrls.length });
    return { file_urls: fileUrls, images: imageUrls };
  } catch (error) {
    logger.error('Error uploading files and images to Straico', error instanceof Error ? error.message : String(error));
    reportError(error, { tags: { source: 'upload-files-and-images-to-straico' } });
    return undefined;
  }
}
