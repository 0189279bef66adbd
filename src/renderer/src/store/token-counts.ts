import { atom } from 'jotai';
import type { CanvasEdge } from '../../../shared/records/canvas.ts';

/** One node's token counts; a missing field counts as 0. */
export interface NodeTokenCounts {
  ownTokens?: number;
  incomingTokens?: number;
  inputTokens?: number;
  totalTokens?: number;
}

export type TokenCountsByNode = Record<string, NodeTokenCounts>;

/** Page-wide token counts by node id, not persisted. */
export const tokenCountsAtom = atom<TokenCountsByNode>({});

/**
 * Takes the own tokens of deleted edges' sources off their targets' incoming counts, so the
 * estimate stays right until the target's next recount. Null when nothing changes.
 */
export function countsAfterEdgesDeleted(counts: TokenCountsByNode, deleted: readonly CanvasEdge[]): TokenCountsByNode | null {
  const sums = new Map<string, number>();
  for (const edge of deleted) {
    const own = counts[edge.source]?.ownTokens ?? 0;
    if (own !== 0) sums.set(edge.target, (sums.get(edge.target) ?? 0) + own);
  }
  if (sums.size === 0) return null;
  const next = { ...counts };
  for (const [target, sum] of sums) {
    const entry = counts[target];
    if (!entry) continue;
    const incomingTokens = Math.max(0, (entry.incomingTokens ?? 0) - sum);
    next[target] = { ...entry, incomingTokens, totalTokens: incomingTokens + (entry.ownTokens ?? 0) + (entry.inputTokens ?? 0) };
  }
  return next;
}
