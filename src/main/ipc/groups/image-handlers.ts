/*
 * Connects the page's image channels to the reading, generation and paste services. The registry
 * parses each argument list before a handler runs, so the services receive the schemas' output,
 * with fallbacks filled in, and not the page's raw values.
 */
import { z } from 'zod';
import { savePastedImage } from '../../media/pasted-images.ts';
import { imageReaderAgent } from '../../media/images/image-reader.ts';
import type { IpcRegistry } from '../registry.ts';
import { onFirstUse } from '../../../shared/first-use.ts';

// Generation loads on first use.
const generation = onFirstUse(() => import('../../media/images/image-generation.ts'));

const sizeWords = ['square', 'landscape', 'portrait'] as const;

/**
 * For example, a size of 'wide' becomes 'square' and a missing canvasName becomes '', while 11
 * variations or an empty nodeId refuse the whole request.
 */
const imageGenerationRequest = z.object({
  prompt: z.string(),
  providerModelString: z.string().optional(),
  nodeId: z.string().min(1),
  canvasName: z.string().catch(''),
  variations: z.number().int().min(0).max(10).optional(),
  // Any other word makes a square, as an absent one does.
  size: z
    .string()
    .optional()
    .transform((size) => (sizeWords as readonly string[]).includes(size ?? '') ? (size as (typeof sizeWords)[number]) : 'square'),
  incomingImageFilePaths: z.array(z.string()).max(1000).optional(),
});

export function registerImageHandlers(registry: IpcRegistry): void {
  // Reading always answers a text: anything unusable reaches the reader, which answers its fallback.
  registry.handle('image:read', z.tuple([z.unknown().transform((path) => (typeof path === 'string' ? path : ''))]), (path) => imageReaderAgent(path));
  registry.handle('image:generate', z.tuple([imageGenerationRequest]), async (request) => (await generation()).generateImageForNode(request));
  // Cancelling names the node, not a request, and goes through the same module as generation, so
  // both work on the same module state.
  registry.handle('image:cancel', z.tuple([z.string()]), async (nodeId) => (await generation()).cancelImageGeneration(nodeId));
  // A plain array of numbers is refused here; the bytes must arrive as a Uint8Array.
  registry.handle('image:save-pasted', z.tuple([z.string(), z.instanceof(Uint8Array)]), (name, bytes) => savePastedImage(name, bytes));
}
