import { toast } from '../../components/toast.ts';
import { getDefaultStore } from 'jotai';
import type { CanvasEdge, CanvasNode } from '../../../../shared/records/canvas.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { tokenCountsAtom } from '../../store/token-counts.ts';
import { edgeToId, isNotSelectorNode, nodeToId } from './canvas-view-rules.ts';

/** Toasts that offer "Restore"; they belong to the canvas open now and go when it is left. */
const restoreToasts = new Set<string | number>();

export function dismissRestoreToasts(): void {
  for (const id of restoreToasts) toast.dismiss(id);
  restoreToasts.clear();
}

/** Deletes what the graph view reported and offers to put it back. */
export function deleteWithRestore({ nodes, edges }: { nodes: CanvasNode[]; edges: CanvasEdge[] }): void {
  const deletedNodes = nodes.filter(isNotSelectorNode);
  if (deletedNodes.length === 0 && edges.length === 0) return;
  const store = useCanvasStore.getState();
  const toastId = toast('Node Deleted', {
    closeButton: true,
    action: {
      label: 'Restore',
      onClick: () => {
        const current = useCanvasStore.getState();
        current.setNodes([...current.nodes, ...deletedNodes]);
        current.setEdges([...current.edges, ...edges]);
        toast.dismiss(toastId);
        restoreToasts.delete(toastId);
      },
    },
    onDismiss: () => restoreToasts.delete(toastId),
    onAutoClose: () => restoreToasts.delete(toastId),
  });
  restoreToasts.add(toastId);
  store.deleteElements({ nodes: deletedNodes.map(nodeToId), edges: edges.map(edgeToId) });
  const tokens = getDefaultStore();
  const counts = tokens.get(tokenCountsAtom);
  if (deletedNodes.some((node) => node.id in counts)) {
    const next = { ...counts };
    for (const node of deletedNodes) delete next[node.id];
    tokens.set(tokenCountsAtom, next);
  }
}

/** Deletes a node through the graph view, so its "Node Deleted" toast with "Restore" follows. */
export function deleteNodeThroughView(nodeId: string): void {
  void useCanvasStore.getState().rfFlowUtils.deleteElements?.({ nodes: [{ id: nodeId }] });
}
