/*
 * Pins down the wording and naming rules around Straico uploads, using the pure helpers alone,
 * with no files read and nothing sent. Expected texts are compared exactly, spaces included.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasNode } from '../../../shared/records/canvas.ts';
import { documentUpload, imageUpload, uploadSummary } from './straico-context-uploads.ts';

/**
 * Holds just enough of a canvas node for the helpers, which read `data`; the cast covers the rest
 * of the record.
 */
const node = (type: string, data: Record<string, unknown>) => ({ id: 'n', type, position: { x: 0, y: 0 }, data }) as unknown as CanvasNode;

describe('the upload summary', () => {
  // The four numbers are files and images uploaded, then files and images failed. An empty half
  // still leaves its separating space, hence the double space after "2 files" and the leading one
  // before "1 images". Any failure makes the type "error", even when something was uploaded.
  it.each<[[number, number, number, number], string, string]>([
    [[0, 0, 0, 0], 'No files uploaded', 'done'],
    [[2, 0, 0, 1], '2 files  uploaded to Straico. Failed: 0 files, 1 images', 'error'],
    [[0, 1, 0, 0], ' 1 images uploaded to Straico', 'done'],
    [[1, 2, 0, 0], '1 files 2 images uploaded to Straico', 'done'],
    [[0, 0, 1, 0], 'Upload failed: 1 files, 0 images', 'error'],
    [[0, 0, 2, 3], 'Upload failed: 2 files, 3 images', 'error'],
  ])('%j', ([files, images, failedFiles, failedImages], message, type) => {
    expect(uploadSummary(files, images, failedFiles, failedImages)).toEqual({ message, type });
  });
});

describe('what an upload is called', () => {
  // "Report" borrows ".pdf" from its path. "notes.MD" keeps its capitals in the name, though its
  // type is looked up in lower case. With no extension anywhere, the general binary type is used.
  it.each<[Record<string, unknown>, { fileName: string | RegExp; mimeType: string }]>([
    [{ filePath: '/h/a/report.pdf', fileName: 'Report', mimeType: 'application/pdf' }, { fileName: 'Report.pdf', mimeType: 'application/pdf' }],
    [{ filePath: '/h/a/notes.MD' }, { fileName: 'notes.MD', mimeType: 'text/markdown' }],
    [{ filePath: '/h/a/blob' }, { fileName: 'blob', mimeType: 'application/octet-stream' }],
  ])('document %j', (data, expected) => {
    expect(documentUpload(node('document', data))).toMatchObject(expected);
  });

  // A label comes before a file name, and that before the path's own name. The second row has no
  // extension in its path, so "image/webp" supplies it.
  it.each<[Record<string, unknown>, string]>([
    [{ filePath: '/h/p/IMG_1.png', mimeType: 'image/png', label: 'Holiday' }, 'Holiday.png'],
    [{ filePath: '/h/p/IMG_1', mimeType: 'image/webp', label: 'Holiday' }, 'Holiday.webp'],
    [{ filePath: '/h/p/IMG_1.jpg', mimeType: 'image/jpeg', fileName: 'shot.jpeg' }, 'shot.jpeg'],
    [{ filePath: '/h/p/IMG_1.jpg', mimeType: 'image/jpeg' }, 'IMG_1.jpg'],
  ])('image %j is %s', (data, fileName) => {
    expect(imageUpload(node('image', data))).toMatchObject({ fileName, mimeType: data.mimeType });
  });
});
