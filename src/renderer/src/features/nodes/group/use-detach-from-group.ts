import { useCallback } from 'react';
import { useReactFlow } from '@xyflow/react';
import { detachFromGroup } from '../../../../../shared/canvas/groups.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';

/** Moves nodes out of their group at their place on screen; removes the group when named. Edges stay. */
export function useDetachFromGroup() {
  const { getInternalNode } = useReactFlow();
  return useCallback(
    (childIds: string[], groupIdToRemove?: string) => {
      const store = useCanvasStore.getState();
      const absolute = (id: string) => getInternalNode(id)?.internals.positionAbsolute;
      store.setNodes(detachFromGroup(store.getNodes(), childIds, groupIdToRemove, absolute));
    },
    [getInternalNode],
  );
}
