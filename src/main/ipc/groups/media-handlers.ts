/*
 * Binds the page's file and media channels to the services for picked files, file bytes, uploads
 * and video transcripts. The schemas settle the shape of a request before a service sees it, and
 * the handlers do little more than unpack the arguments and return the service's promise or value.
 */
import { z } from 'zod';
import { describePickedDocuments, describePickedImages } from '../../media/pickers.ts';
import { PDF_PARSING_DISABLED, readFileAsArrayBuffer } from '../../media/file-bytes.ts';
import { getPresignedUrl } from '../../media/images/reference-uploads.ts';
import { uploadAndIndexFile } from '../../backend/rag-api.ts';
import { getYoutubeTranscript } from '../../media/web/video-transcript.ts';
import type { IpcRegistry } from '../registry.ts';

/**
 * The page sends one object as the sole argument. An empty filePath is refused with the message
 * below; the other fields must be present but may be empty strings.
 */
const uploadArgs = z.tuple([
  z.object({ filePath: z.string().min(1, 'A file path is required.'), fileName: z.string(), fileType: z.string(), canvasId: z.string(), nodeId: z.string() }),
]);
/**
 * An empty list of paths passes, but one empty path among many refuses the whole request.
 */
const pickedUploads = z.tuple([z.object({ paths: z.array(z.string().min(1)).max(10_000) })]);

/** The file services the page can't do itself: describing chosen files, reading a file, presigning an upload. */
export function registerMediaHandlers(registry: IpcRegistry): void {
  registry.handle('select-documents', pickedUploads, ({ paths }) => describePickedDocuments(paths));
  // Whatever the arguments' types, the reply is the same fixed error, so the schema accepts
  // unknown values and extra ones. The cast is needed because such a schema doesn't match the
  // channel's declared argument types.
  registry.handle('get-pdf-content', z.tuple([z.unknown()]).rest(z.unknown()) as never, () => Promise.reject(new Error(PDF_PARSING_DISABLED)));
  registry.handle('select-image', pickedUploads, ({ paths }) => describePickedImages(paths));
  registry.handle('read-file-as-array-buffer', z.tuple([z.string()]), (path) => readFileAsArrayBuffer(path));
  registry.handle('get-youtube-transcript', z.tuple([z.string()]), (url) => getYoutubeTranscript(url));
  // A reply without a URL answers no value, as the back-end gave none.
  registry.handle('get-presigned-url', z.tuple([z.string().min(1)]), (path) => getPresignedUrl(path) as Promise<string>);
  registry.handle('upload-and-index-file', uploadArgs, (request) => uploadAndIndexFile(request));
}
