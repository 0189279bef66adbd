import { getDefaultStore } from 'jotai';
import { pageApi } from '../../../platform/page-api.ts';
import { tokenCountsAtom } from '../../../store/token-counts.ts';

export const INPUT_COUNT_DEBOUNCE_MS = 700;

/** Writes one node's count of unsent tokens, keeping the other counts of its entry. */
export function setInputTokens(nodeId: string, inputTokens: number): void {
  const store = getDefaultStore();
  const counts = store.get(tokenCountsAtom);
  store.set(tokenCountsAtom, { ...counts, [nodeId]: { ...counts[nodeId], inputTokens } });
}

/** Counts only the last text of a burst of edits, 700 ms after the last one. */
export function createInputTokenCounter(nodeId: string | undefined) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    request(text: string) {
      clearTimeout(timer);
      timer = setTimeout(() => {
        pageApi()
          .tokenizerTokenizeText(text)
          .then((count) => {
            if (nodeId) setInputTokens(nodeId, count);
          })
          .catch(() => undefined);
      }, INPUT_COUNT_DEBOUNCE_MS);
    },
    cancel() {
      clearTimeout(timer);
    },
  };
}
