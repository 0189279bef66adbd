/*
 * Creates a connected node when a connection drag ends on empty canvas. The start handler
 * remembers which node and handle the drag left from, and the end handler uses that to find the
 * source, work out a position and add first the node, then its edge. Drags that ended on a valid
 * handle, began on a left handle or ended over something else create nothing.
 */
import { useCallback, useRef } from 'react';
import { useReactFlow, type OnConnectEnd, type OnConnectStart } from '@xyflow/react';
import { toast } from '../../components/toast.ts';
import { DEFAULT_NODE_WIDTH, findFreePosition } from '../../../../shared/canvas/node-geometry.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { connectDropEdge, connectDropNode, endsOnEmptyCanvas } from './connect-drop.ts';

/** Lifts the new node's corner above the pointer, so the pointer lands near its handle. */
const DROP_LIFT = 18;

function endPoint(event: MouseEvent | TouchEvent): { x: number; y: number } {
  // When a touch ends, the lifted finger is listed only in changedTouches.
  if ('changedTouches' in event) {
    const touch = event.changedTouches[0];
    return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
  }
  return { x: event.clientX, y: event.clientY };
}

/** A connection from a right handle dropped on empty canvas makes a node there, joined to its source. */
export function useConnectToCreate() {
  const { screenToFlowPosition, getInternalNode } = useReactFlow();
  // A ref carries the start to the end handler without a render in the middle of the drag.
  const start = useRef<{ nodeId: string | null; handleId: string | null }>({ nodeId: null, handleId: null });

  const onConnectStart = useCallback<OnConnectStart>((_event, { nodeId, handleId }) => {
    start.current = { nodeId, handleId };
  }, []);

  const onConnectEnd = useCallback<OnConnectEnd>(
    (event, connection) => {
      const { nodeId, handleId } = start.current;
      // A drag that found a handle made its edge through the store's own connect.
      if (!nodeId || connection.isValid) return;
      if (handleId?.includes('left')) {
        toast.error('Nodes can only be created from the right handle');
        return;
      }
      const store = useCanvasStore.getState();
      const source = store.getNodes().find((node) => node.id === nodeId);
      if (!source || !endsOnEmptyCanvas(event.target)) return;
      const screen = endPoint(event);
      // The lift is in screen pixels and is taken off before the conversion, so at a zoom of 2 it
      // amounts to 9 canvas units.
      let position = screenToFlowPosition({ x: screen.x, y: screen.y - DROP_LIFT });
      if (source.parentId) {
        const group = getInternalNode(source.parentId)?.internals.positionAbsolute ?? { x: 0, y: 0 };
        // A child's position is relative to its group: a drop at (340, 200) in a group at (100,
        // 50) becomes (240, 150).
        position = { x: position.x - group.x, y: position.y - group.y };
      }
      const draft = connectDropNode(source, position, store.config.imageEditModel ?? undefined);
      const node = { ...draft, position: findFreePosition(position, store.getNodes(), { width: draft.width ?? DEFAULT_NODE_WIDTH }, source.parentId ?? undefined) };
      store.setNodes([...store.getNodes(), node]);
      // The state is read again after the node was added, and the edge follows last so that both
      // its ends exist.
      useCanvasStore.getState().setEdges([...useCanvasStore.getState().getEdges(), connectDropEdge(source.id, node.id)]);
    },
    [screenToFlowPosition, getInternalNode],
  );

  return { onConnectStart, onConnectEnd };
}
