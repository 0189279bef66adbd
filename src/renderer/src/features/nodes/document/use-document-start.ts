/*
 * Uploads a document node's file through the page API and stores the run named in the reply on the
 * node. Manual and automatic starts share one guarded function, so they cannot overlap within a
 * node. After each render, the hook weighs the document fields, the token and the past failures,
 * then starts at once, sets a timer or does nothing. Outcomes of automatic attempts are kept in a
 * ref and lead to a new render, which makes the next decision.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { BaseNodeData } from '../../../../../shared/records/canvas.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { createPageLogger } from '../../../platform/page-logger.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { writeNodeDataToCanvas } from '../../../store/reply-delivery.ts';
import { readBackendAccessToken } from '../../../web-workers/node-indexing-client.ts';
import { autoStartDecision, documentFields, runOfReply, type AutoStartState } from './document-start.ts';

const log = createPageLogger('document-node');

/**
 * The node's start action (upload and register the file, keep the run it starts) and the
 * automatic start, which tries again after a failure a few times with growing pauses.
 */
export function useDocumentStart(nodeId: string, data: BaseNodeData): { starting: boolean; start: () => Promise<void> } {
  const [starting, setStarting] = useState(false);
  const startingRef = useRef(false);
  // Kept in a ref, so changing it does not render by itself; the explicit rerender after an
  // attempt makes the new values count.
  const autoState = useRef<AutoStartState>({ failures: 0, lastEndedAt: 0 });
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const dataRef = useRef(data);
  // Refreshed at each render, so the memoised start reads the newest file fields although it
  // depends only on the node id.
  dataRef.current = data;

  const start = useCallback(async (): Promise<'started' | 'failed' | 'skipped'> => {
    const { filePath, fileName, fileType } = documentFields(dataRef.current);
    if (!filePath) {
      log.error('No file path found for node', nodeId);
      return 'skipped';
    }
    // The ref blocks a second call made before React has rendered the new starting state; the
    // state alone would let both through.
    if (!readBackendAccessToken() || startingRef.current) return 'skipped';
    startingRef.current = true;
    setStarting(true);
    // Taken before the upload, so the reply goes to the canvas that asked for it even if another
    // is open by then.
    const canvasId = useCanvasStore.getState().id;
    try {
      const reply = await pageApi().uploadAndIndexFile({ filePath, fileName: fileName || '', fileType: fileType || '', canvasId: canvasId || '', nodeId });
      const run = runOfReply(reply);
      if (run) await writeNodeDataToCanvas(canvasId, nodeId, run);
      return run ? 'started' : 'failed';
    } catch (error) {
      log.error('Failed to upload and index file', error);
      return 'failed';
    } finally {
      startingRef.current = false;
      setStarting(false);
    }
  }, [nodeId]);

  // Read afresh at every render: the token may appear in local storage at any time.
  const hasToken = Boolean(readBackendAccessToken());
  const decision = autoStartDecision(documentFields(data), hasToken, starting, autoState.current, Date.now());
  // Without a dependency list this runs after every render, and the cleanup drops the previous
  // timer before a new one is set.
  useEffect(() => {
    if (decision === 'start') {
      void start().then((outcome) => {
        // A skipped attempt is neither a failure nor a success, so the failure count and its time
        // stay as they were.
        if (outcome === 'skipped') return;
        autoState.current = outcome === 'failed' ? { failures: autoState.current.failures + 1, lastEndedAt: Date.now() } : { failures: 0, lastEndedAt: 0 };
        rerender();
      });
      return;
    }
    if (typeof decision === 'object') {
      // A moment already past gives no negative delay: waitUntil 5000 at time 5200 becomes 0, and
      // the timer only renders again so that the decision is taken afresh.
      const timer = setTimeout(rerender, Math.max(0, decision.waitUntil - Date.now()));
      return () => clearTimeout(timer);
    }
  });

  // Drops the outcome, so a manual start leaves the automatic failure count untouched.
  const retry = useCallback(async () => {
    await start();
  }, [start]);
  return { starting, start: retry };
}
