/*
 * Wraps the node builders in hooks whose callbacks put the result into the canvas store. Each
 * callback is memoised on the position and data objects it was given, so a caller that builds a
 * new position on every render gets a new callback too. Nodes are built when the callback runs,
 * not when the hook does, which gives every call its own id.
 */
import { useCallback } from 'react';
import { useReactFlow } from '@xyflow/react';
import { useShallow } from 'zustand/react/shallow';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';
import { pageApi } from '../../platform/page-api.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import type { Point } from '../../store/branching.ts';
import { chatNode, documentNodes, edgeBetween, imageNode, menuTextNode, menuWebPageNode, menuYoutubeNode } from './node-factories.ts';

type Data = CanvasNode['data'];

const useAddNodeAction = () => useCanvasStore((state) => state.addNode);

export function useAddWebPageNode({ position, data }: { position: Point; data?: Data }) {
  const addNode = useAddNodeAction();
  // An undefined `data` reaches the builder as a missing argument, so the menu's default applies.
  return useCallback(() => addNode(menuWebPageNode(position, data)), [addNode, position, data]);
}

export function useAddTextNode({ position, data }: { position: Point; data?: Data }) {
  const addNode = useAddNodeAction();
  return useCallback(() => addNode(menuTextNode(position, data)), [addNode, position, data]);
}

export function useAddYoutubeNode({ position, data }: { position: Point; data?: Data }) {
  const addNode = useAddNodeAction();
  return useCallback(async () => addNode(menuYoutubeNode(position, data)), [addNode, position, data]);
}

export function useAddEdge() {
  const addEdge = useCanvasStore((state) => state.addEdge);
  return useCallback(({ sourceNodeId, targetNodeId }: { sourceNodeId: string; targetNodeId: string }) => addEdge(edgeBetween(sourceNodeId, targetNodeId)), [addEdge]);
}

export interface AddChatNodeOptions {
  id?: string;
  position: Point;
  sourceNodeId?: string;
  data?: Data;
  focus?: boolean;
}

/** Adds a chat node, joins it to a source node when given one, and brings it into view. */
export function useAddChatNode() {
  const addNode = useAddNodeAction();
  const addEdge = useAddEdge();
  const { fitView } = useReactFlow();
  return useCallback(
    async ({ id, position, sourceNodeId, data, focus = true }: AddChatNodeOptions) => {
      // Built first because its id, given or generated, is needed for both the edge and the view
      // change.
      const node = chatNode({ id, position, data });
      addNode(node);
      // The node goes in before the edge, so the edge never names a target that hasn't been added
      // yet.
      if (sourceNodeId) addEdge({ sourceNodeId, targetNodeId: node.id });
      // Not awaited: the returned promise settles without waiting for the 500 ms movement.
      if (focus) void fitView({ nodes: [{ id: node.id }], duration: 500 });
    },
    [addNode, addEdge, fitView],
  );
}

/** Opens the document picker and adds a node per picked file; false when it was cancelled. */
export function useAddDocumentsFromPicker({ position }: { position: Point }) {
  const addNode = useAddNodeAction();
  return useCallback(async () => {
    const files = await pageApi().selectDocuments();
    // Only a missing list counts as cancelled; an empty one adds nothing and still returns true.
    if (!files) return false;
    for (const node of documentNodes(files, position)) addNode(node);
    return true;
  }, [addNode, position]);
}

export function useAddImageNode({ position }: { position: Point }) {
  // The selector builds a new object on every call. `useShallow` compares its fields, without
  // which each result would look like a change.
  const { addNode, config } = useCanvasStore(useShallow((state) => ({ addNode: state.addNode, config: state.config })));
  const addPrimitiveImageNode = useCallback(() => addNode(imageNode(position, config.imageModel)), [addNode, config.imageModel, position]);
  return { addPrimitiveImageNode };
}
