import { memo, type ReactNode } from 'react';
import { Copy } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { nodeColorVariants } from '../../components/colour-palettes.ts';
import { ButtonWithTooltip } from '../../components/button-with-tooltip.tsx';
import { NodeColorPicker } from './chrome/node-color-picker.tsx';
import { NodeSourceHandle, NodeTargetHandle } from './chrome/node-handles.tsx';
import { NodeRunningBorder } from './chrome/node-running-border.tsx';
import { NodeTitleInput } from './chrome/node-title-input.tsx';
import { useDuplicateNode } from './chrome/use-duplicate-node.ts';

export interface NodeFrameProps {
  nodeId: string;
  kind: string;
  label: string;
  color?: unknown;
  selected: boolean;
  running?: boolean;
  canAutoGenerateTitle?: boolean;
  isReady?: boolean;
  children?: ReactNode;
  className?: string;
}

/** The chrome every node view shares: title, colour, duplicate, both handles and the running border. */
export const NodeFrame = memo(function NodeFrame({ nodeId, kind, label, color, selected, running = false, canAutoGenerateTitle = false, isReady = true, children, className }: NodeFrameProps) {
  const duplicate = useDuplicateNode(nodeId);
  return (
    <div data-testid={`node-${nodeId}`} data-kind={kind} className={twMerge('relative flex h-full w-full flex-col gap-2 rounded-[1.5rem] p-3 text-neutral-100 shadow-lg', nodeColorVariants({ color, selected }), className)}>
      <NodeTargetHandle nodeId={nodeId} />
      <div className="flex items-center justify-between gap-2">
        <NodeTitleInput nodeId={nodeId} label={label} canAutoGenerateTitle={canAutoGenerateTitle} />
        <div className="flex items-center gap-1">
          <NodeColorPicker nodeId={nodeId} />
          <ButtonWithTooltip tooltipLabel="Duplicate Node" className="nodrag size-8 rounded-full" onClick={duplicate}>
            <Copy className="size-4" />
          </ButtonWithTooltip>
        </div>
      </div>
      {children}
      <NodeSourceHandle nodeId={nodeId} isReady={isReady} />
      <NodeRunningBorder active={running} />
    </div>
  );
});
