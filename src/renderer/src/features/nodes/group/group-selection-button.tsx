/*
 * Offers to wrap the current selection into one group. The ids from the store decide whether the
 * button shows and where it floats, but the click computes them again from the current nodes
 * before measuring and grouping them. The new group replaces the node list in a single store
 * write, and the selection is cleared afterwards.
 */
import { useCallback } from 'react';
import { NodeToolbar, Position, useReactFlow } from '@xyflow/react';
import { useShallow } from 'zustand/react/shallow';
import { Group } from 'lucide-react';
import { groupableNodeIds, groupNodes } from '../../../../../shared/canvas/groups.ts';
import { prefixedId } from '../../../../../shared/ids.ts';
import { Button } from '../../../components/button.tsx';
import { useCanvasStore } from '../../../store/canvas-store.ts';

/** With two or more selected top-level nodes, a button above them wraps them into a new group. */
export function GroupSelectionButton() {
  // Compares the id lists item by item; a freshly built array with the same ids would otherwise
  // count as a change at every store update.
  const ids = useCanvasStore(useShallow((state) => groupableNodeIds(state.nodes)));
  const { getNodesBounds } = useReactFlow();

  const group = useCallback(() => {
    const store = useCanvasStore.getState();
    const taken = new Set(groupableNodeIds(store.getNodes()));
    // Narrows the nodes to those that may be grouped, in store order, so that the box encloses
    // them and nothing else.
    const kept = store.getNodes().filter((node) => taken.has(node.id));
    if (kept.length === 0) return;
    const box = getNodesBounds(kept.map((node) => node.id));
    if (!box) return;
    store.setNodes(groupNodes(store.getNodes(), [...taken], box, prefixedId('group_')));
    // Runs after the group is stored, because it has to act on the new node list.
    useCanvasStore.getState().unselectAllNodes();
  }, [getNodesBounds]);

  if (ids.length < 2) return null;
  return (
    <NodeToolbar nodeId={ids} isVisible position={Position.Top}>
      <Button variant="outline" size="sm" className="gap-2 bg-panel shadow-md" onClick={group}>
        <Group className="size-4" /> Group selection
      </Button>
    </NodeToolbar>
  );
}
