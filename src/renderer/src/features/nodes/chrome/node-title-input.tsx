/*
 * An editable title that keeps its own copy of the text next to the label stored on the node.
 * Typing updates both, and a label changed from elsewhere flows back into the local copy. The
 * optional button asks the store to generate a title and stays disabled until that request
 * settles.
 */
import { memo, useEffect, useState } from 'react';
import { Loader2, Sparkles } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { useCanvasStore } from '../../../store/canvas-store.ts';

export interface NodeTitleInputProps {
  nodeId: string;
  label: string;
  className?: string;
  tabIndex?: number;
  canAutoGenerateTitle?: boolean;
  wrapperClassName?: string;
}

/** The node's title, written to its label on every edit, exactly as typed. */
export const NodeTitleInput = memo(function NodeTitleInput({ nodeId, label, className, tabIndex = 0, canAutoGenerateTitle = false, wrapperClassName }: NodeTitleInputProps) {
  const updateNodeData = useCanvasStore((state) => state.updateNodeData);
  const autoGenerateTitle = useCanvasStore((state) => state.autoGenerateTitle);
  const [text, setText] = useState(label);
  const [generating, setGenerating] = useState(false);
  // Typing produces a label equal to the local text, so this changes something only when the label
  // came from another source.
  useEffect(() => setText(label), [label]);

  const generate = () => {
    setGenerating(true);
    // A failed request is dropped silently and leaves the title alone; the button is enabled again
    // either way.
    autoGenerateTitle(nodeId)
      .catch(() => undefined)
      .finally(() => setGenerating(false));
  };

  // The input grows with its text: an empty title gives max(8, 1) = 8, and eleven characters give
  // 12.
  return (
    <div className={twMerge('nodrag flex max-w-[15.5rem] items-center rounded-full border border-line bg-panel/60 pl-3', wrapperClassName)}>
      <input
        aria-label="Node title"
        className={twMerge('min-w-0 bg-transparent py-1 text-sm outline-none placeholder:text-muted', className)}
        placeholder="Untitled"
        size={Math.max(8, text.length + 1)}
        tabIndex={tabIndex}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          updateNodeData(nodeId, { label: event.target.value });
        }}
      />
      {canAutoGenerateTitle ? (
        <ButtonWithTooltip tooltipLabel="Generate Title" className="size-7 shrink-0 rounded-full" onClick={generate} disabled={generating}>
          {generating ? <Loader2 className="size-3.5 animate-spin" /> : <Sparkles className="size-3.5" />}
        </ButtonWithTooltip>
      ) : (
        <span className="w-3" />
      )}
    </div>
  );
});
