import type { UIMessageStreamWriter } from 'ai';
import { retrieve, type RagChunk, type RagFilters, type RetrievalOutcome } from '../../backend/rag-api.ts';
import { reportError } from '../../logging/crash-report.ts';
import { loggers } from '../../logging/loggers.ts';
import { getIncomingNodes } from '../../stores/canvas/ancestor-walk.ts';
import type { RagSummary } from '../../../shared/records/chat.ts';

const log = loggers.ragContext;

export interface RagContextRequest {
  writer: UIMessageStreamWriter;
  notificationId: string;
  nodeId: string;
  canvasId: string;
  canvasName: string;
  query: string;
  incomingTotalTokens: number;
  /** The retrieval itself; the back-end client unless a caller stands in for it. */
  retrieveChunks?: (query: string, filters: RagFilters) => Promise<RetrievalOutcome>;
}

/** Writes one "data-rag" part; every part of a request shares its id, so each replaces the last on the page. */
export function writeRagPart(writer: UIMessageStreamWriter, id: string, data: RagSummary, transient = false): void {
  writer.write({ type: 'data-rag', id, data, ...(transient ? { transient: true } : {}) });
}

/** The chunks' texts, largest distance first, one per line. */
export function contextFromChunks(chunks: readonly RagChunk[]): string {
  const distance = (chunk: RagChunk) => (Number.isFinite(chunk.distance) ? chunk.distance : 0);
  return [...chunks]
    .sort((a, b) => distance(b) - distance(a))
    .map((chunk) => (typeof chunk.data === 'string' ? chunk.data : ''))
    .join('\n');
}

/**
 * Asks the back-end for the passages of the node's ancestors that match the query, reporting
 * each stage to the page. Any failure (an unreachable back-end, a refusal, a reply that is not a
 * result list) is written as an "error" part and gives no context, so it never reads as success.
 */
export async function getRagContext(request: RagContextRequest): Promise<string | undefined> {
  const { writer, notificationId, incomingTotalTokens } = request;
  const summary = (status: RagSummary['status'], chunks: RagChunk[] = []): RagSummary => ({ status, chunks, ragTokens: 0, incomingTotalTokens, savings: 0 });
  try {
    writeRagPart(writer, notificationId, summary('getting-chunks'));
    const ancestors = await getIncomingNodes({ nodeId: request.nodeId, canvasName: request.canvasName });
    const filters = { canvasId: request.canvasId, nodeIds: ancestors.map((node) => node.id) };
    const outcome = await (request.retrieveChunks ?? retrieve)(request.query, filters);
    if (!outcome.ok) throw outcome.error;
    const chunks = outcome.reply.results;
    writeRagPart(writer, notificationId, summary('done', chunks));
    return contextFromChunks(chunks);
  } catch (error) {
    log.error('Error getting RAG context', error);
    const reason = error instanceof Error && error.message ? error.message : 'Unknown error';
    writeRagPart(writer, notificationId, { ...summary('error'), message: `Error getting RAG context: ${reason}` });
    reportError(error, { tags: { source: 'get-rag-context' } });
    return undefined;
  }
}
