import { useEffect } from 'react';
import useSWR, { mutate } from 'swr';
import type { CanvasFile } from '../../../../shared/records/canvas.ts';
import { pageApi } from '../../platform/page-api.ts';
import { adoptUnsavedCanvas, beforeUnloadGuard, flushCanvasSave, markCanvasChanged, settleCanvasSaves } from '../../store/autosave.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { useChatSessionStore } from '../../store/chat-session-store.ts';

/** A canvas left a moment ago may still be on its way to the host; read it once that has landed. */
async function loadCanvas(id: string): Promise<CanvasFile | null> {
  await settleCanvasSaves();
  return pageApi().canvas.loadById(id);
}

/**
 * Loads the canvas of the route into the store, once per canvas id: a later answer of the
 * request cache never replaces edits made since. Leaving flushes the canvas as it was left.
 */
export function useOpenCanvas(id: string) {
  // No de-duplication: coming back within a moment must read the file again, not find nothing.
  const result = useSWR(id, loadCanvas, { revalidateOnFocus: false, revalidateOnMount: true, dedupingInterval: 0 });
  const { data, isValidating } = result;

  useEffect(() => {
    // Only a fresh answer opens the canvas; a cached one may predate the last save.
    if (data === undefined || isValidating) return;
    const store = useCanvasStore.getState();
    if (!data) {
      store.resetCanvas();
      return;
    }
    if (store.id === data.id) return;
    const unsaved = adoptUnsavedCanvas(data.id);
    store.setCanvas({ id: data.id, fileName: data.fileName, indexedAt: data.indexedAt, createdAt: data.createdAt, updatedAt: data.updatedAt, ...(unsaved ?? data) });
    if (unsaved) queueMicrotask(markCanvasChanged);
  }, [data, isValidating]);

  useEffect(() => {
    window.addEventListener('beforeunload', beforeUnloadGuard);
    return () => {
      window.removeEventListener('beforeunload', beforeUnloadGuard);
      void flushCanvasSave();
      void mutate(id, undefined, { revalidate: false });
      useCanvasStore.getState().resetCanvas();
      useChatSessionStore.getState().clearInactiveChats();
    };
  }, [id]);

  return result;
}
