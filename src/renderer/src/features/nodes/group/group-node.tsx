/*
 * Draws a group node's frame, its editable title and, while it is selected and has members, the
 * buttons to ungroup or tidy it. Membership is not held here: it is found by comparing each node's
 * parentId with this node's id. The title is written through React Flow, while both buttons read
 * the canvas store at the moment of the click and hand the work to the shared group functions.
 */
import { memo, useCallback } from 'react';
import { NodeResizer, NodeToolbar, Position, useReactFlow, type NodeProps } from '@xyflow/react';
import { LayoutGrid, Ungroup } from 'lucide-react';
import { clsx } from 'clsx';
import { GROUP_MIN_SIZE, tidyGroup } from '../../../../../shared/canvas/groups.ts';
import { dagreLayout } from '../../../../../shared/canvas/layered-layout.ts';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { useDetachFromGroup } from './use-detach-from-group.ts';

/**
 * Makes the resizer's lines and handles transparent but still there to grab, so the dashed frame
 * is the only visible border.
 */
const invisible = { borderColor: 'transparent', background: 'transparent' };

/** A titled frame whose members move with it; it has no handles and takes no edges. */
export const GroupNode = memo(function GroupNode({ id, selected, data }: NodeProps) {
  const { updateNodeData } = useReactFlow();
  const detach = useDetachFromGroup();
  // The selector gives a boolean, so store changes such as a moved node render this component
  // again only when the group gains its first member or loses its last.
  const hasChildren = useCanvasStore((state) => state.nodes.some((node) => node.parentId === id));
  // A label that is missing or not a string becomes an empty title, which keeps the input
  // controlled and lets the placeholder show.
  const label = typeof data.label === 'string' ? data.label : '';

  const ungroup = useCallback(() => {
    // Members are looked up at click time rather than at render, so nodes that joined or left
    // since the last render are treated correctly.
    const children = useCanvasStore.getState().getNodes().filter((node) => node.parentId === id).map((node) => node.id);
    // Passing the group's own id as the second argument removes the frame along with freeing its
    // members.
    detach(children, id);
  }, [detach, id]);

  const tidyUp = useCallback(() => {
    const store = useCanvasStore.getState();
    const tidied = tidyGroup(store.getNodes(), store.getEdges(), id, dagreLayout);
    // A result without nodes means there is nothing to apply, and the store is left alone.
    if (tidied) store.setNodes(tidied);
  }, [id]);

  return (
    <>
      <NodeResizer minWidth={GROUP_MIN_SIZE} minHeight={GROUP_MIN_SIZE} lineStyle={invisible} handleStyle={invisible} isVisible={selected} />
      <NodeToolbar isVisible position={Position.Top} align="start" offset={6} className="nodrag flex items-center gap-1">
        <input
          aria-label="Group title"
          value={label}
          placeholder="Untitled"
          onChange={(event) => updateNodeData(id, { label: event.target.value })}
          className="h-8 w-48 rounded-md border border-line bg-panel px-2 text-sm text-fg placeholder:text-muted focus:outline-none focus:ring-2 focus:ring-neutral-400"
        />
        {selected && hasChildren ? (
          <>
            <ButtonWithTooltip tooltipLabel="Ungroup" size="icon-sm" variant="outline" className="bg-panel" onClick={ungroup}>
              <Ungroup className="size-4" />
            </ButtonWithTooltip>
            <ButtonWithTooltip tooltipLabel="Tidy up" size="icon-sm" variant="outline" className="bg-panel" onClick={tidyUp}>
              <LayoutGrid className="size-4" />
            </ButtonWithTooltip>
          </>
        ) : null}
      </NodeToolbar>
      <div
        data-testid="group-frame"
        className={clsx(
          'size-full rounded-2xl border-2 border-dashed border-zinc-400 bg-zinc-400/10 transition-colors in-[.active]:border-blue-500 in-[.active]:bg-blue-500/15 dark:border-zinc-500 dark:bg-zinc-500/10',
          selected && 'ring-2 ring-blue-500/60',
        )}
      />
    </>
  );
});
