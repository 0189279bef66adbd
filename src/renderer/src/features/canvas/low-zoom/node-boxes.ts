import { useCallback, useEffect, useRef, useState } from 'react';
import { useReactFlowStoreApi, type InternalNode } from '@xyflow/react';
import { nodeSize } from '../../../../../shared/canvas/node-geometry.ts';
import { isInView, type View } from './paint-low-zoom.ts';

/**
 * Set on the graph view's root while a pan or zoom is in progress; zoomed out, the node boxes
 * are then skipped (index.css), as nothing can be clicked mid-move anyway.
 */
const MOVING_ATTRIBUTE = 'data-view-moving';

/** Once this share of the nodes is in view, the few others cost little to keep as well. */
const KEEP_ALL_SHARE = 0.75;

/** The share of the shown nodes that lie at least partly in view. */
export function shareInView(nodes: Iterable<InternalNode>, view: View): number {
  let [shown, inside] = [0, 0];
  for (const node of nodes) {
    if (node.hidden) continue;
    shown++;
    if (isInView({ ...node.internals.positionAbsolute, ...nodeSize(node) }, view)) inside++;
  }
  return shown === 0 ? 0 : inside / shown;
}

/**
 * How the graph view keeps its node boxes while zoomed out below the limit. The move handlers
 * mark the view while it moves. `keepAll` says whether every box stays mounted: drawing only the
 * boxes in view mounts and unmounts boxes at the view's border in the middle of a pan, each time
 * re-rendering the graph view's lists of thousands of nodes and edges. Once most nodes are in
 * view anyway, all boxes stay until the zoom is back above the limit; the choice is made at rest,
 * never in the middle of a move.
 */
export function useLowZoomNodeBoxes(lowZoom: boolean): { keepAll: boolean; onMoveStart: () => void; onMoveEnd: () => void } {
  const { optionsStore, viewportStore, nodesStore } = useReactFlowStoreApi();
  const [keepAll, setKeepAll] = useState(false);
  const moving = useRef(false);
  const deciding = lowZoom && !keepAll;

  const decide = useCallback(() => {
    if (moving.current) return;
    const { transform, width, height } = viewportStore.getState();
    if (width === 0 || height === 0) return;
    const view = { x: transform[0], y: transform[1], zoom: transform[2], width, height };
    if (shareInView(nodesStore.getState().nodeLookup.values(), view) >= KEEP_ALL_SHARE) setKeepAll(true);
  }, [viewportStore, nodesStore]);

  useEffect(() => {
    if (!lowZoom) setKeepAll(false);
    if (!deciding) return;
    decide();
    // Moves made by code (fitting the view, the zoom buttons) send no start or end.
    return viewportStore.subscribe(decide);
  }, [lowZoom, deciding, decide, viewportStore]);

  const onMoveStart = useCallback(() => {
    moving.current = true;
    optionsStore.getState().domNode?.setAttribute(MOVING_ATTRIBUTE, '');
  }, [optionsStore]);
  const onMoveEnd = useCallback(() => {
    moving.current = false;
    optionsStore.getState().domNode?.removeAttribute(MOVING_ATTRIBUTE);
    if (deciding) decide();
  }, [optionsStore, deciding, decide]);

  // Above the limit every node is drawn whole: only those in view, whatever was chosen before.
  return { keepAll: lowZoom && keepAll, onMoveStart, onMoveEnd };
}
