import { memo, useEffect, useRef, type ComponentType } from 'react';
import { useUpdateNodeInternals, useViewportStore, type NodeProps } from '@xyflow/react';
import { DEFAULT_NODE_HEIGHT } from '../../../../shared/canvas/node-geometry.ts';
import { cardTitle } from '../canvas/low-zoom/low-zoom-scene.ts';

/** Below this zoom a node is drawn as its title and colour alone: its controls are too small to use. */
export const LOW_ZOOM_LIMIT = 0.3;

/** Whether the view is zoomed out below the limit; changes only when the zoom crosses it. */
export function useIsLowZoom(): boolean {
  return useViewportStore((state) => state.transform[2] < LOW_ZOOM_LIMIT);
}

/**
 * A zoomed-out node: an empty box of the node's size that the graph view moves, selects and
 * drags as usual; the low-zoom layer beneath paints its colour and title.
 */
export const SimpleNodeCard = memo(function SimpleNodeCard({ id, type, data }: NodeProps) {
  return <div data-testid={`simple-node-${id}`} data-kind={type} role="img" aria-label={cardTitle(data)} className="h-full w-full" style={{ minHeight: DEFAULT_NODE_HEIGHT }} />;
});

/** A node view that becomes a simple card below the low-zoom limit and is drawn whole again above it. */
export function withLowZoomCard(View: ComponentType<NodeProps>): ComponentType<NodeProps> {
  return memo(function LowZoomSwitch(props: NodeProps) {
    const lowZoom = useIsLowZoom();
    const updateNodeInternals = useUpdateNodeInternals();
    // A simple card has no handles; once the whole view is back, its handles are measured again
    // (its size may not have changed, and only a new size re-measures by itself).
    const wasLowZoom = useRef(lowZoom);
    useEffect(() => {
      if (wasLowZoom.current && !lowZoom) updateNodeInternals(props.id);
      wasLowZoom.current = lowZoom;
    }, [lowZoom, props.id, updateNodeInternals]);
    return lowZoom ? <SimpleNodeCard {...props} /> : <View {...props} />;
  });
}
