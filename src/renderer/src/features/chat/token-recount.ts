import { getDefaultStore } from 'jotai';
import { pageApi } from '../../platform/page-api.ts';
import { tokenCountsAtom } from '../../store/token-counts.ts';

export const RECOUNT_DEBOUNCE_MS = 300;

/** Asks the host for a node's own and incoming tokens in the saved file and writes one entry. */
export async function recountNodeTokens(nodeId: string, canvasName: string): Promise<void> {
  if (!canvasName) return;
  try {
    const ownTokens = await pageApi().tokenizerTokenizeNode({ nodeId, canvasName });
    const incomingTokens = await pageApi().tokenizerTokenizeIncomingNodes({ nodeId, canvasName });
    const store = getDefaultStore();
    const counts = store.get(tokenCountsAtom);
    const inputTokens = counts[nodeId]?.inputTokens ?? 0;
    store.set(tokenCountsAtom, { ...counts, [nodeId]: { ownTokens, incomingTokens, inputTokens, totalTokens: ownTokens + incomingTokens + inputTokens } });
  } catch (error) {
    console.error('Error calculating tokens:', error);
  }
}

/** Many requests in a row make one recount, 300 ms after the last; cancel drops one not yet started. */
export function createRecountScheduler(nodeId: string, canvasName: string) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    request() {
      clearTimeout(timer);
      timer = setTimeout(() => void recountNodeTokens(nodeId, canvasName), RECOUNT_DEBOUNCE_MS);
    },
    cancel() {
      clearTimeout(timer);
    },
  };
}
