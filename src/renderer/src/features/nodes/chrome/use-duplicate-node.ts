/*
 * Builds a callback that reads the store when it runs, so the copy is made from the node as it is
 * then.
 */
import { useCallback } from 'react';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { duplicateOf } from '../node-factories.ts';

/** Duplicates the node beside itself and, half a second later, shows both. */
export function useDuplicateNode(nodeId: string) {
  return useCallback(() => {
    const store = useCanvasStore.getState();
    const node = store.getNode(nodeId);
    // A node already gone from the store leaves the selection and the view untouched.
    if (!node) return;
    const copy = duplicateOf(node);
    store.unselectAllNodes();
    store.addNode(copy);
    setTimeout(() => useCanvasStore.getState().rfFlowUtils.fitView?.({ nodes: [{ id: node.id }, { id: copy.id }], duration: 500, padding: 0.2 }), 500);
  }, [nodeId]);
}
