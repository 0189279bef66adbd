import { memo, type ComponentType } from 'react';
import { Handle, Position, useViewportStore, type NodeProps } from '@xyflow/react';
import { twMerge } from 'tailwind-merge';
import { nodeColorVariants } from '../../components/colour-palettes.ts';
import { DEFAULT_NODE_HEIGHT } from '../../../../shared/canvas/node-geometry.ts';

/** Below this zoom a node is drawn as its title and colour alone: its controls are too small to use. */
export const LOW_ZOOM_LIMIT = 0.3;

/** Whether the view is zoomed out below the limit; changes only when the zoom crosses it. */
export function useIsLowZoom(): boolean {
  return useViewportStore((state) => state.transform[2] < LOW_ZOOM_LIMIT);
}

/** Edges still attach at a simple card's sides, so the handles stay, undrawn. */
const hiddenHandle = '!pointer-events-none !size-px !min-w-0 !border-0 !bg-transparent !opacity-0';

/** A node as its title and colour, at its stored size or, without one, at least the standard height. */
export const SimpleNodeCard = memo(function SimpleNodeCard({ id, type, data, selected }: NodeProps) {
  const label = typeof data.label === 'string' && data.label !== '' ? data.label : 'Untitled';
  return (
    <div
      data-testid={`simple-node-${id}`}
      data-kind={type}
      className={twMerge('flex h-full w-full items-center justify-center overflow-hidden rounded-[1.5rem] p-6 text-neutral-100', nodeColorVariants({ color: data.color, selected }))}
      style={{ minHeight: DEFAULT_NODE_HEIGHT }}
    >
      <Handle type="target" position={Position.Left} id="left" isConnectable={false} className={hiddenHandle} />
      <span className="line-clamp-3 text-center text-5xl font-semibold">{label}</span>
      <Handle type="source" position={Position.Right} id="right" isConnectable={false} className={hiddenHandle} />
    </div>
  );
});

/** A node view that becomes a simple card below the low-zoom limit and is drawn whole again above it. */
export function withLowZoomCard(View: ComponentType<NodeProps>): ComponentType<NodeProps> {
  return memo(function LowZoomSwitch(props: NodeProps) {
    return useIsLowZoom() ? <SimpleNodeCard {...props} /> : <View {...props} />;
  });
}
