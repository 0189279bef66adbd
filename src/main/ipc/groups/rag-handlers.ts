import { z } from 'zod';
import { deleteEmbeddings, getEmbeddingsCache, query } from '../../backend/rag-api.ts';
import type { IpcRegistry } from '../registry.ts';

const ragQueryArgs = z.tuple([
  z.object({
    query: z.string(),
    filters: z.object({ canvasId: z.string().optional(), nodeIds: z.array(z.string()).optional() }).passthrough().optional(),
    // Accepted and ignored: the back-end is always asked for the same number of chunks.
    topK: z.number().optional(),
  }),
]);

const deleteArgs = z.tuple([
  z
    .object({ canvasId: z.string().min(1, 'A canvas id is required.'), nodeId: z.string().optional() })
    // The key stays, possibly without a value: the canvas-wide deletion names no node.
    .transform(({ canvasId, nodeId }) => ({ canvasId, nodeId })),
]);

/** Retrieval, deletion and the cache of the back-end's index of canvas content. */
export function registerRagHandlers(registry: IpcRegistry): void {
  registry.handle('rag:query', ragQueryArgs, (input) => query(input));
  registry.handle('rag:deleteEmbeddings', deleteArgs, ({ canvasId, nodeId }) => deleteEmbeddings(canvasId as string, nodeId));
  registry.handle('rag:getEmbeddingsCache', z.tuple([z.string().min(1, 'A canvas id is required.')]), (canvasId) => getEmbeddingsCache(canvasId));
}
