/*
 * Fills an image node in two stages: first the picked file's data, then a text read from the image
 * by AI. The stages are written separately, so the picture is in place while the slower reading
 * runs, and stays if that reading fails. Host failures are wrapped in an error whose tag tells
 * which stage broke.
 */
import { toLocalImageUrl } from '../../../../../shared/local-image-url.ts';
import type { CanvasNode } from '../../../../../shared/records/canvas.ts';
import type { PickedFile } from '../../../../../shared/records/settings.ts';
import { pageApi } from '../../../platform/page-api.ts';

export type AddImageErrorTag = 'ADD_IMAGE_FROM_FILES_ERROR' | 'AI_CONTENT_READ_ERROR';

export class AddImageError extends Error {
  readonly tag: AddImageErrorTag;
  constructor(tag: AddImageErrorTag, message: string, cause: unknown) {
    super(message, { cause });
    // The tag doubles as the error's name, so it also appears where only the name and message are
    // printed.
    this.name = tag;
    this.tag = tag;
  }
}

type UpdateNodeData = (nodeId: string, data: Partial<CanvasNode['data']>) => unknown;

/**
 * "Add From Computer": one image from the picker into the node, then its AI description. The
 * picker opens before the first await, so it runs inside the user's click.
 */
export async function addImageFromComputer(nodeId: string, updateNodeData: UpdateNodeData, remeasure: (nodeId: string) => void): Promise<void> {
  let files: PickedFile[] | null;
  try {
    files = await pageApi().selectImage({ allowMultiple: false });
  } catch (error) {
    throw new AddImageError('ADD_IMAGE_FROM_FILES_ERROR', 'Error adding image from files', error);
  }
  const file = files?.[0];
  // A null answer and an empty list both end here, so closing the picker without a choice rejects
  // like a failure and leaves the node unchanged.
  if (!file) throw new AddImageError('ADD_IMAGE_FROM_FILES_ERROR', 'Error adding image from files', 'No files found');
  await updateNodeData(nodeId, { src: toLocalImageUrl(file.filePath), mimeType: file.mimeType, filePath: file.filePath, label: file.fileName });
  // Runs once the image data has been written, since the node's size may change with the picture
  // it now shows.
  remeasure(nodeId);
  let content: string;
  try {
    content = await pageApi().imageRead(file.filePath);
  } catch (error) {
    throw new AddImageError('AI_CONTENT_READ_ERROR', 'Error reading image content with AI', error);
  }
  // Passes only the content, as a partial update next to the fields written above.
  await updateNodeData(nodeId, { content });
}
