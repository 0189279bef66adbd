/*
 * Updates group membership while a node is dragged. One handler factory serves both events: it
 * finds the dragged node in the store, works out the group under it and lets a step function
 * compute the new node list. The step for moving deals with highlights, the one for stopping with
 * the drop itself.
 */
import { useCallback, useMemo } from 'react';
import { useReactFlow, type Node, type OnNodeDrag } from '@xyflow/react';
import { dragHighlights, dropOnGroup, targetGroup } from '../../../../shared/canvas/groups.ts';
import { isGroupNode } from '../../../../shared/canvas/group-geometry.ts';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';

/**
 * Returns the new node list, or null to leave the store untouched.
 */
type DragStep = (nodes: CanvasNode[], dragged: CanvasNode, target: CanvasNode | undefined) => CanvasNode[] | null;

/** Nodes join a group by being dragged onto it and leave it by being dragged off it. */
export function useGroupDrag() {
  const { getIntersectingNodes, getInternalNode } = useReactFlow();

  // Groups themselves never join or leave one; the store's node is the one changed.
  const handler = useCallback(
    (step: DragStep): OnNodeDrag =>
      (_event, dragged: Node) => {
        if (isGroupNode(dragged)) return;
        const store = useCanvasStore.getState();
        const nodes = store.getNodes();
        const current = nodes.find((node) => node.id === dragged.id);
        // A node that is no longer in the store is ignored.
        if (!current) return;
        const overlapping = new Set(getIntersectingNodes(dragged).map((node) => node.id));
        const next = step(nodes, current, targetGroup(nodes, overlapping, dragged.id));
        if (next) store.setNodes(next);
      },
    [getIntersectingNodes],
  );

  return useMemo(
    () => ({
      onNodeDrag: handler(dragHighlights),
      onNodeDragStop: handler((nodes, dragged, target) =>
        dropOnGroup(nodes, dragged, target, { absolutePosition: (node) => getInternalNode(node.id)?.internals.positionAbsolute ?? node.position }),
      ),
    }),
    [handler, getInternalNode],
  );
}
