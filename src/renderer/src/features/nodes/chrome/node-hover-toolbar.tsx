import { memo, type ReactNode } from 'react';
import { motion } from 'motion/react';
import { Copy } from 'lucide-react';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { NodeColorPicker } from './node-color-picker.tsx';
import { useDuplicateNode } from './use-duplicate-node.ts';

// It enters from transparent, slightly blurred and smaller; leaving the card removes it at once.
const entry = { opacity: 0, filter: 'blur(2px)', scale: 0.9 };
const shown = { opacity: 1, filter: 'blur(0px)', scale: 1 };

// The same size as the colour picker's button.
export const toolbarButtonClass = 'nodrag size-8 rounded-full';

/**
 * The buttons a node shows while the pointer is over it, at its top right: colour and
 * duplicate, then the node kind's own. It sits above the card in a strip as wide as the card and
 * reaching down to its edge, so the pointer on its way up to a button never leaves the card.
 */
export const NodeHoverToolbar = memo(function NodeHoverToolbar({ nodeId, children }: { nodeId: string; children?: ReactNode }) {
  const duplicate = useDuplicateNode(nodeId);
  return (
    <div className="nodrag absolute inset-x-0 bottom-full flex justify-end px-4 pb-1.5">
      <motion.div
        role="toolbar"
        aria-label="Node actions"
        initial={entry}
        animate={shown}
        transition={{ duration: 0.15 }}
        className="flex items-center gap-1 rounded-full border border-line bg-panel p-1 text-fg shadow-md"
      >
        <NodeColorPicker nodeId={nodeId} />
        <ButtonWithTooltip tooltipLabel="Duplicate Node" className={toolbarButtonClass} onClick={duplicate}>
          <Copy className="size-4" />
        </ButtonWithTooltip>
        {children}
      </motion.div>
    </div>
  );
});
