import { loadChatRoute } from '../../server/chat/chat-routes.ts';

/** Long enough for the page's first requests after its load (the home screen's lists) to be answered. */
const AFTER_LOAD_MS = 2_000;

/**
 * The chat's modules load on the first turn, not at start; some time after the page has loaded
 * they load anyway, so the first turn doesn't wait for them either.
 */
export async function preloadChatModules(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, AFTER_LOAD_MS).unref());
  await loadChatRoute();
}
