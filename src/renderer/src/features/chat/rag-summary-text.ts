import type { RagSummary } from '../../../../shared/records/chat.ts';

const statusTexts: Record<string, string> = {
  indexing: 'Indexing documents...',
  indexed: 'Documents indexed',
  'getting-chunks': 'Retrieving relevant chunks...',
  reranking: 'Reranking results...',
};

/** The banner's text for a summary that is not "done". */
export function ragStatusText(summary: Pick<RagSummary, 'status' | 'message'>): string {
  if (summary.status === 'error') return summary.message || 'Error occurred during RAG processing';
  return summary.message || statusTexts[summary.status] || String(summary.status);
}

/** How much retrieval cut the input, as a rounded whole percentage (negative when it grew). */
export function ragSavingsPercent(summary: Partial<Pick<RagSummary, 'incomingTotalTokens' | 'ragTokens'>>): number {
  const incoming = summary.incomingTotalTokens ?? 0;
  const rag = summary.ragTokens ?? 0;
  if (incoming <= 0) return 0;
  return Math.round(((incoming - rag) / incoming) * 100);
}

export function formatCount(value: number | undefined): string {
  return value === undefined || value === null ? '' : value.toLocaleString();
}
