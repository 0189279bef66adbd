/*
 * Runs one image generation from request to stored result. It gathers the files of upstream image
 * nodes, asks the host, and writes the first returned path into the node together with the prompt
 * and model used. Expected endings, including host rejections, come back as an outcome value, so
 * the caller can switch on its kind. A stop is sent separately and shows up as the pending
 * request's rejection.
 */
import { NodeTypes } from '../../../../../shared/node-types.ts';
import { toLocalImageUrl } from '../../../../../shared/local-image-url.ts';
import type { ImageSize } from '../../../../../shared/records/settings.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { writeNodeDataToCanvas } from '../../../store/reply-delivery.ts';
import { extractImageGenerationError, GENERIC_IMAGE_ERROR, isCancellation } from './image-generation-error.ts';

export const NO_INCOMING_IMAGES = 'No incoming image file paths found';

export type GenerationOutcome = { kind: 'done' } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

/** The files of the image nodes upstream of a node, nearest first in the store's order. */
export function referenceImagePaths(nodeId: string): string[] {
  // Image nodes without a file path are dropped by the empty array, and the order of the rest is
  // kept.
  return useCanvasStore
    .getState()
    .getIncomingNodes(nodeId, { excludeNodeTypes: [NodeTypes.SELECTOR] })
    .flatMap((node) => (node.type === NodeTypes.IMAGE && typeof node.data.filePath === 'string' ? [node.data.filePath] : []));
}

export interface GenerationInput {
  nodeId: string;
  prompt: string;
  model: string | undefined;
  size: ImageSize;
  /**
   * Counts upstream nodes of every type except selectors, not just images with files, so it can be
   * larger than the number of paths sent.
   */
  incomingCount: number;
}

/**
 * Asks the host for one image and writes it into the node of the canvas it was asked from, even
 * when the user has left that canvas by the time it arrives.
 */
export async function generateIntoNode({ nodeId, prompt, model, size, incomingCount }: GenerationInput): Promise<GenerationOutcome> {
  // Read before the first await; reading it later could name a canvas the user opened in the
  // meantime.
  const { id: canvasId, fileName } = useCanvasStore.getState();
  const incomingImageFilePaths = referenceImagePaths(nodeId);
  // Connected nodes without any image file are refused: a count of 1 with no paths fails here,
  // while a count of 0 goes on as a request from the prompt alone.
  if (incomingImageFilePaths.length === 0 && incomingCount > 0) return { kind: 'failed', message: NO_INCOMING_IMAGES };
  try {
    const paths = await pageApi().generateImage({
      prompt,
      ...(model ? { providerModelString: model } : {}),
      nodeId,
      canvasName: fileName,
      variations: 1,
      size,
      incomingImageFilePaths,
    });
    const first = paths?.[0];
    // Covers a missing answer as well as an empty list.
    if (!first) return { kind: 'failed', message: GENERIC_IMAGE_ERROR };
    await writeNodeDataToCanvas(canvasId, nodeId, { src: toLocalImageUrl(first), mimeType: 'image/png', filePath: first, label: 'Generated Image', prompt, model });
    return { kind: 'done' };
  } catch (error) {
    console.error('Error generating image:', error);
    // Checked before the message is extracted, because an aborted request also arrives as an error
    // and would otherwise be reported as a failure.
    if (isCancellation(error)) return { kind: 'cancelled' };
    return { kind: 'failed', message: extractImageGenerationError(error) };
  }
}

/**
 * Returns without waiting. The generation ends for its caller only when the pending
 * generateIntoNode settles, and a failed cancel request is just logged.
 */
export function stopGeneration(nodeId: string): void {
  pageApi()
    .cancelImageGeneration(nodeId)
    .catch((error: unknown) => console.error('Error canceling image generation:', error));
}
