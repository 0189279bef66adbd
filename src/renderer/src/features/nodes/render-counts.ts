/**
 * Render counts of node views, for browser tests that check a streaming reply leaves the other
 * nodes alone. Counting happens only when the page starts with the local-storage flag
 * `lumoras-test-render-counts` set; otherwise `countRender` does nothing.
 */
declare global {
  interface Window {
    __lumorasRenderCounts?: Record<string, number>;
  }
}

export const RENDER_COUNTS_FLAG = 'lumoras-test-render-counts';

const counting = (() => {
  try {
    return typeof window !== 'undefined' && window.localStorage.getItem(RENDER_COUNTS_FLAG) !== null;
  } catch {
    return false;
  }
})();

/** Counts one render of `view` (e.g. "transcript:chat_1") when the test flag is set. */
export function countRender(view: string): void {
  if (!counting) return;
  const counts = (window.__lumorasRenderCounts ??= {});
  counts[view] = (counts[view] ?? 0) + 1;
}
