/*
 * Lays out the common card around a node's own content, passing the node id down to the title,
 * toolbar and handles so that each can work on that node. The only state held here is whether the
 * pointer is over the card; everything else arrives as props from the node view.
 */
import { memo, useState, type ReactNode } from 'react';
import { twMerge } from 'tailwind-merge';
import { nodeColorVariants } from '../../components/colour-palettes.ts';
import { NodeSourceHandle, NodeTargetHandle } from './chrome/node-handles.tsx';
import { NodeHoverToolbar } from './chrome/node-hover-toolbar.tsx';
import { NodeRunningBorder } from './chrome/node-running-border.tsx';
import { NodeTitleInput } from './chrome/node-title-input.tsx';
import { WidthResizeControls } from './chrome/width-resize-controls.tsx';

/**
 * The frame is memoised with a shallow comparison, so `children` or `toolbarButtons` built inline
 * by the parent are new values and make it render again.
 */
export interface NodeFrameProps {
  nodeId: string;
  kind: string;
  label: string;
  /**
   * Typed as unknown because views pass it straight from the node's loose data.
   */
  color?: unknown;
  selected: boolean;
  running?: boolean;
  canAutoGenerateTitle?: boolean;
  /**
   * Affects only the source handle, not the target handle.
   */
  isReady?: boolean;
  /** The node kind's own toolbar buttons, after colour and duplicate. */
  toolbarButtons?: ReactNode;
  /** Width-only resize controls on both edges. */
  resizable?: boolean;
  children?: ReactNode;
  /**
   * Merged last, so its Tailwind classes win over conflicting ones from the frame.
   */
  className?: string;
}

/**
 * The card every node view shares: a full-width title strip, a toolbar while the pointer is
 * over the card, both handles and the running border.
 */
export const NodeFrame = memo(function NodeFrame({ nodeId, kind, label, color, selected, running = false, canAutoGenerateTitle = false, isReady = true, toolbarButtons, resizable = false, children, className }: NodeFrameProps) {
  // The toolbar is unmounted when the pointer leaves, so state kept inside the toolbar buttons is
  // lost then.
  const [hovered, setHovered] = useState(false);
  return (
    <div
      data-testid={`node-${nodeId}`}
      data-kind={kind}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      className={twMerge('relative flex h-full w-full flex-col rounded-[1.5rem] text-fg shadow-lg', nodeColorVariants({ color, selected }), className)}
    >
      {resizable ? <WidthResizeControls /> : null}
      <NodeTargetHandle nodeId={nodeId} />
      <div data-testid="title-strip" className="flex w-full justify-center rounded-t-[1.5rem] px-3 pb-2 pt-3 transition-colors hover:bg-fg/5">
        <NodeTitleInput nodeId={nodeId} label={label} canAutoGenerateTitle={canAutoGenerateTitle} />
      </div>
      {hovered ? <NodeHoverToolbar nodeId={nodeId}>{toolbarButtons}</NodeHoverToolbar> : null}
      <div className="flex min-h-0 flex-1 flex-col px-3 pb-3">{children}</div>
      <NodeSourceHandle nodeId={nodeId} isReady={isReady} />
      <NodeRunningBorder active={running} />
    </div>
  );
});
