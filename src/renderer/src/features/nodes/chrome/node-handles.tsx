/*
 * Draws a node's two connection points: the source handle on the right and the target handle on
 * the left. Both look up their own key among the store's connected handles and show a dot when an
 * edge is attached. The source handle also changes the cursor content on hover and branches on
 * double-click, while the target handle replaces its dot with the incoming token count when that
 * is above zero.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { Handle, Position, useUpdateNodeInternals } from '@xyflow/react';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { ArrowRight, Loader2 } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { tokenCountsAtom } from '../../../store/token-counts.ts';
import { connectedHandles, sourceHandleKey, targetHandleKey } from './connected-handles.ts';

const ringClasses = 'size-8 rounded-full border-2 border-muted bg-transparent';
const dot = <span className="pointer-events-none absolute left-1/2 top-1/2 size-[62%] -translate-x-1/2 -translate-y-1/2 rounded-full bg-orange-500" />;

const branchPointer = (
  <div className="flex size-10 items-center justify-center rounded-md bg-orange-500 text-white">
    <ArrowRight className="size-5 animate-[nudge-sideways_0.8s_ease-in-out_infinite]" />
  </div>
);

/**
 * Creates the branch at once, then activates it and moves the view to it 100 ms later. When
 * createBranch returns nothing, neither follow-up is scheduled.
 */
function branchFrom(nodeId: string) {
  const store = useCanvasStore.getState();
  const made = store.createBranch(nodeId, 'right');
  if (!made) return;
  setTimeout(() => {
    // The state is read again because the snapshot taken before the pause may be out of date by
    // now.
    const latest = useCanvasStore.getState();
    latest.setActiveNodeId(made.newNode.id);
    latest.rfFlowUtils.fitView?.({ nodes: [{ id: made.newNode.id }], duration: 500 });
  }, 100);
}

export const NodeSourceHandle = memo(function NodeSourceHandle({ nodeId, handleId = 'right', className, isReady = true }: { nodeId: string; handleId?: string; className?: string; isReady?: boolean }) {
  const updateNodeInternals = useUpdateNodeInternals();
  // The selector runs on each store change but returns a boolean, so edges added elsewhere don't
  // re-render this handle.
  const hasEdge = useCanvasStore((state) => connectedHandles(state.edges).has(sourceHandleKey(nodeId, handleId)));
  // The graph view measures a node's handles when the node first draws; only a handle that
  // appears later (the node became ready) needs a new measurement. Asking on every mount made
  // each node's arrival re-measure and re-render the whole canvas.
  const wasReady = useRef(isReady);
  useEffect(() => {
    // A node mounted ready starts with the ref at true and skips this. One mounted with false and
    // later given true passes once, then the ref catches up.
    if (isReady && !wasReady.current) updateNodeInternals(nodeId);
    wasReady.current = isReady;
  }, [isReady, nodeId, updateNodeInternals]);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (!isReady) {
    return (
      <div className={twMerge('absolute -right-4 top-1/2 flex -translate-y-1/2 items-center justify-center', ringClasses, className)} aria-label="Preparing">
        <Loader2 className="size-4 animate-spin text-muted" />
      </div>
    );
  }
  // Read without a hook, which is why it may follow the early return.
  const setCursorState = useCanvasStore.getState().setCursorState;
  return (
    <Handle
      type="source"
      position={Position.Right}
      id={handleId}
      data-testid={`source-handle-${nodeId}`}
      className={twMerge('!size-8 !rounded-full !border-2 !border-neutral-500 !bg-transparent hover:!border-orange-500 hover:!bg-orange-500/20', className)}
      onMouseEnter={() => setCursorState({ content: branchPointer, props: {} })}
      onMouseLeave={() => setCursorState({ content: null, props: {} })}
      onDoubleClick={() => branchFrom(nodeId)}
    >
      {hasEdge ? dot : null}
    </Handle>
  );
});

const tokenFormat = new Intl.NumberFormat(undefined);

export const NodeTargetHandle = memo(function NodeTargetHandle({ nodeId, handleId = 'left', className }: { nodeId: string; handleId?: string; className?: string }) {
  // The derived atom is memoised because a new one on each render would make useAtomValue
  // subscribe afresh each time. A node without an entry counts as 0.
  const incomingAtom = useMemo(() => selectAtom(tokenCountsAtom, (counts) => counts[nodeId]?.incomingTokens ?? 0), [nodeId]);
  const incomingTokens = useAtomValue(incomingAtom);
  const hasEdge = useCanvasStore((state) => connectedHandles(state.edges).has(targetHandleKey(nodeId, handleId)));
  const showsCount = incomingTokens > 0;
  return (
    <Handle
      type="target"
      position={Position.Left}
      id={handleId}
      data-testid={`target-handle-${nodeId}`}
      className={twMerge(
        showsCount ? '!h-8 !w-auto !min-w-8 !rounded-full !border-0 !bg-orange-500 !px-2 font-mono text-xs leading-8 text-white' : '!size-8 !rounded-full !border-2 !border-neutral-500 !bg-transparent',
        className,
      )}
    >
      {showsCount ? <span className="pointer-events-none">{tokenFormat.format(incomingTokens)}</span> : hasEdge ? dot : null}
    </Handle>
  );
});
