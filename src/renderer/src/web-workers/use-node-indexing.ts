import { useCallback, useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { statusAtom } from './node-indexing-atoms.ts';
import { ensureNodeWorker, readBackendAccessToken, resetIndexingStatus, triggerIndexing, triggerIndexingAndWait } from './node-indexing-client.ts';

/**
 * The page's handle on its indexing worker: `trigger` indexes the nodes upstream of
 * `currentNodeId` (the whole canvas without one), `promiseTrigger` waits for that run's end.
 */
export function useNodeIndexing({ currentNodeId }: { currentNodeId?: string } = {}) {
  const workerStatus = useAtomValue(statusAtom);
  // Read when the hook renders: the token the page holds at that moment.
  const token = readBackendAccessToken();
  useEffect(() => {
    try {
      ensureNodeWorker();
    } catch (error) {
      // Without a worker a run fails with "Worker not initialised"; the page goes on.
      console.error('The node-indexing worker could not start', error);
    }
  }, []);
  const trigger = useCallback(() => triggerIndexing({ currentNodeId, wholeCanvasWithoutNode: true, token }), [currentNodeId, token]);
  const promiseTrigger = useCallback(() => triggerIndexingAndWait({ currentNodeId, wholeCanvasWithoutNode: false, token }), [currentNodeId, token]);
  const reset = useCallback(() => resetIndexingStatus(), []);
  return { trigger, promiseTrigger, reset, workerStatus };
}
