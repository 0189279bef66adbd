import { useCallback } from 'react';
import { useReactFlow, type Node, type OnNodeDrag } from '@xyflow/react';
import { dragHighlights, dropOnGroup, targetGroup } from '../../../../shared/canvas/groups.ts';
import { isGroupNode } from '../../../../shared/canvas/group-geometry.ts';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';

/** Nodes join a group by being dragged onto it and leave it by being dragged off it. */
export function useGroupDrag() {
  const { getIntersectingNodes, getInternalNode } = useReactFlow();

  const groupUnder = useCallback(
    (dragged: Node, nodes: CanvasNode[]) => {
      const overlapping = new Set(getIntersectingNodes(dragged).map((node) => node.id));
      return targetGroup(nodes, overlapping, dragged.id);
    },
    [getIntersectingNodes],
  );

  const onNodeDrag = useCallback<OnNodeDrag>(
    (_event, dragged) => {
      if (isGroupNode(dragged)) return;
      const store = useCanvasStore.getState();
      const nodes = store.getNodes();
      const current = nodes.find((node) => node.id === dragged.id);
      if (!current) return;
      const next = dragHighlights(nodes, current, groupUnder(dragged, nodes));
      if (next) store.setNodes(next);
    },
    [groupUnder],
  );

  const onNodeDragStop = useCallback<OnNodeDrag>(
    (_event, dragged) => {
      if (isGroupNode(dragged)) return;
      const store = useCanvasStore.getState();
      const nodes = store.getNodes();
      const current = nodes.find((node) => node.id === dragged.id);
      if (!current) return;
      const absolutePosition = (node: CanvasNode) => getInternalNode(node.id)?.internals.positionAbsolute ?? node.position;
      store.setNodes(dropOnGroup(nodes, current, groupUnder(dragged, nodes), { absolutePosition }));
    },
    [groupUnder, getInternalNode],
  );

  return { onNodeDrag, onNodeDragStop };
}
