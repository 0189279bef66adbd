/*
 * Shows a text note as a controlled textarea inside the shared frame. Each edit goes to the store
 * and returns through `data.content`, so there is no local draft to save or lose.
 */
import { memo } from 'react';
import type { NodeProps } from '@xyflow/react';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { NodeFrame } from './node-frame.tsx';

/** A text note edited in place; its content is context for the nodes downstream. */
export const TextNodeView = memo(function TextNodeView({ id, data, selected }: NodeProps) {
  const updateNodeData = useCanvasStore((state) => state.updateNodeData);
  // Notes from the menu start without `content`; the empty string keeps the textarea controlled
  // from its first render.
  const content = typeof data.content === 'string' ? data.content : '';
  return (
    <NodeFrame nodeId={id} kind="text" label={typeof data.label === 'string' ? data.label : ''} color={data.color} selected={selected}>
      <textarea
        aria-label="Text content"
        className="nodrag nowheel min-h-24 w-full flex-1 resize-none rounded-lg bg-fg/5 p-2 text-sm outline-none placeholder:text-muted"
        placeholder="Start typing..."
        value={content}
        onChange={(event) => updateNodeData(id, { content: event.target.value })}
      />
    </NodeFrame>
  );
});
