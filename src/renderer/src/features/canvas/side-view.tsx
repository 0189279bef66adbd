import { useRef } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { useOnSelectionChange } from '@xyflow/react';
import { Command, Trash2 } from 'lucide-react';
import { NodeTypes } from '../../../../shared/node-types.ts';
import { ButtonWithTooltip } from '../../components/button-with-tooltip.tsx';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { useIsMac } from '../../hooks/request-caches.ts';
import { NodeTitleInput } from '../nodes/chrome/node-title-input.tsx';
import { firstSelectedNodeId } from './canvas-view-rules.ts';
import { deleteNodeThroughView } from './delete-with-restore.ts';
import { ChatInputPanel } from '../chat/chat-input-panel.tsx';
import { ChatMessageList } from '../chat/chat-message-list.tsx';
import { PromptEditor } from '../chat/prompt-editor/prompt-editor.tsx';

export type SideViewContent = 'chat' | 'text' | 'placeholder';

export function sideViewContentFor(kind: string | undefined | null): SideViewContent {
  if (kind === NodeTypes.CHAT) return 'chat';
  if (kind === NodeTypes.TEXT) return 'text';
  return 'placeholder';
}

const kbd = 'rounded border border-line bg-raised px-1.5 py-0.5 font-mono text-[0.7rem]';

export function SideViewPlaceholder() {
  const { isMac } = useIsMac();
  return (
    <div className="flex h-full flex-col items-center justify-center gap-3">
      <p className="font-mono text-xs text-muted">Select a Chat / Text node to view here</p>
      <p className="flex items-center gap-1 text-xs text-muted">
        <kbd className={kbd}>{isMac ? <Command className="inline size-3" /> : 'Ctrl'}</kbd>+<kbd className={kbd}>.</kbd> to toggle
      </p>
    </div>
  );
}

function SideViewHeader({ nodeId, label, deleteText }: { nodeId: string; label: string; deleteText: string }) {
  return (
    <div className="sticky top-0 z-10 flex shrink-0 items-center justify-between gap-2 bg-panel/70 p-3 backdrop-blur">
      <NodeTitleInput nodeId={nodeId} label={label} />
      <ButtonWithTooltip tooltipLabel={deleteText} variant="ghost" onClick={() => deleteNodeThroughView(nodeId)}>
        <Trash2 className="size-4" />
      </ButtonWithTooltip>
    </div>
  );
}

const labelOf = (data: Record<string, unknown> | undefined) => (typeof data?.label === 'string' ? data.label : '');

/** The active chat node large: title, transcript and a compact prompt input. */
export function ChatSideView() {
  const nodeId = useCanvasStore((state) => state.activeNodeId);
  const label = useCanvasStore((state) => labelOf(state.activeNodeId ? state.getNodeData(state.activeNodeId) : undefined));
  if (!nodeId) return null;
  return (
    <div className="flex h-full flex-col">
      <SideViewHeader nodeId={nodeId} label={label} deleteText="Delete Node" />
      {/* The transcript scrolls on its own between header and input, so its end stays above the input. */}
      <div className="min-h-0 flex-1 px-3" data-testid="chat-side-view-body">
        {/* No running state of its own here: the node's border shows it. */}
        <ChatMessageList id={nodeId} selected className="h-full py-3" />
      </div>
      <div className="shrink-0 border-t border-line bg-panel/70 p-3 backdrop-blur" data-testid="chat-side-view-input">
        <ChatInputPanel id={nodeId} compact />
      </div>
    </div>
  );
}

/** A text node large: its title and its content in an editor. */
export function TextSideView({ id, className }: { id: string; className?: string }) {
  const label = useCanvasStore((state) => labelOf(state.getNodeData(id)));
  const updateNodeData = useCanvasStore((state) => state.updateNodeData);
  // The editor takes the content once, when it is made.
  const initial = useRef(String(useCanvasStore.getState().getNodeData(id)?.content ?? ''));
  return (
    <div className={`flex h-full flex-col ${className ?? ''}`}>
      <SideViewHeader nodeId={id} label={label} deleteText="Delete" />
      <div className="flex-1 overflow-y-auto p-3">
        <PromptEditor
          id={id}
          value={initial.current}
          placeholder="Start typing..."
          editorClassName="h-full min-h-64 text-sm"
          onChange={(markdown) => updateNodeData(id, { content: markdown })}
        />
      </div>
    </div>
  );
}

/** Keeps the active node on the first selected node while the side view is shown. */
function useFollowSelection() {
  useOnSelectionChange({
    onChange: ({ nodes }) => {
      const store = useCanvasStore.getState();
      const next = firstSelectedNodeId(store.nodes, nodes);
      const selectedNow = store.nodes.filter((node) => node.selected);
      // Already the only selected, active node: nothing to change, and no loop of selection events.
      if (next === store.activeNodeId && (next === null ? selectedNow.length === 0 : selectedNow.length === 1)) return;
      store.setActiveNodeId(next);
    },
  });
}

/** The side menu's body by the active node's kind. Lives inside the graph view's provider. */
export function SideView() {
  useFollowSelection();
  const active = useCanvasStore((state) => {
    const node = state.activeNodeId ? state.getNode(state.activeNodeId) : undefined;
    return node ? `${sideViewContentFor(node.type)}:${node.id}` : 'placeholder';
  });
  const [content, nodeId = ''] = active.split(/:(.*)/s) as [SideViewContent, string?];
  return (
    <AnimatePresence mode="popLayout" initial={false}>
      <motion.div key={content === 'placeholder' ? 'placeholder' : nodeId} className="h-full" initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }}>
        {content === 'chat' ? <ChatSideView /> : content === 'text' ? <TextSideView id={nodeId} /> : <SideViewPlaceholder />}
      </motion.div>
    </AnimatePresence>
  );
}
