import type { ReactNode } from 'react';
import { motion } from 'motion/react';
import { useOnSelectionChange } from '@xyflow/react';
import { NodeTypes } from '../../../../shared/node-types.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { useIsMac } from '../../hooks/request-caches.ts';
import { firstSelectedNodeId } from './canvas-view-rules.ts';

export type SideViewContent = 'chat' | 'text' | 'placeholder';

export function sideViewContentFor(kind: string | undefined | null): SideViewContent {
  if (kind === NodeTypes.CHAT) return 'chat';
  if (kind === NodeTypes.TEXT) return 'text';
  return 'placeholder';
}

export function SideViewPlaceholder() {
  const { isMac } = useIsMac();
  return (
    <div className="flex h-full flex-col items-center justify-center gap-2 text-sm text-neutral-400">
      <p>Select a Chat / Text node to view here</p>
      <p>
        <kbd>{isMac ? '⌘' : 'Ctrl'}</kbd> + <kbd>.</kbd> to toggle
      </p>
    </div>
  );
}

/** Keeps the active node on the first selected node while the side view is shown. */
function useFollowSelection() {
  useOnSelectionChange({
    onChange: ({ nodes }) => {
      const store = useCanvasStore.getState();
      store.setActiveNodeId(firstSelectedNodeId(store.nodes, nodes));
    },
  });
}

/**
 * The side menu's body by the active node's kind; the chat and text side views fill their
 * places when the node views arrive. Lives inside the graph view's provider.
 */
export function SideView({ chat, text }: { chat?: (nodeId: string) => ReactNode; text?: (nodeId: string) => ReactNode }) {
  useFollowSelection();
  const active = useCanvasStore((state) => state.nodes.find((node) => node.id === state.activeNodeId) ?? null);
  const content = sideViewContentFor(active?.type);
  return (
    // Each active node gets its own content, which fades in.
    <motion.div key={active?.id ?? 'none'} className="h-full" initial={{ opacity: 0 }} animate={{ opacity: 1 }}>
      {active && content === 'chat' && chat ? chat(active.id) : active && content === 'text' && text ? text(active.id) : <SideViewPlaceholder />}
    </motion.div>
  );
}
