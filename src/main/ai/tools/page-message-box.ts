import type { ShowMessageBox } from './notification-tool.ts';

/** Boxes the page shows now, by id (the tool call's): each resolves when the page reports it closed. */
const waiting = new Map<string, () => void>();
/** Boxes the page closed before their tool began to wait (the user was quick), with the time. */
const closedEarly = new Map<string, number>();
const EARLY_CLOSE_KEPT_MS = 10 * 60_000;

export class MessageBoxClosedUnseenError extends Error {
  constructor() {
    super('The message box was not shown to its end: the reply was stopped.');
    this.name = 'MessageBoxClosedUnseenError';
  }
}

/**
 * The page's message box of an approved call: the page shows it, modal over the page, when the
 * user approves the call (it holds the call's input); the box counts as shown once the user has
 * closed it. A reply that is stopped first ends the wait with an error.
 */
export function pageMessageBox(signal: AbortSignal): ShowMessageBox {
  return ({ id }) =>
    new Promise<void>((resolve, reject) => {
      if (closedEarly.delete(id)) return resolve();
      if (signal.aborted) return reject(new MessageBoxClosedUnseenError());
      const onAbort = () => {
        waiting.delete(id);
        reject(new MessageBoxClosedUnseenError());
      };
      signal.addEventListener('abort', onAbort, { once: true });
      waiting.set(id, () => {
        signal.removeEventListener('abort', onAbort);
        waiting.delete(id);
        resolve();
      });
    });
}

/** The page closed the box `id`: its tool answers now, or at once when it gets there. */
export function messageBoxClosed(id: string, now = Date.now()): void {
  const close = waiting.get(id);
  if (close) return close();
  for (const [early, at] of closedEarly) if (now - at > EARLY_CLOSE_KEPT_MS) closedEarly.delete(early);
  closedEarly.set(id, now);
}
