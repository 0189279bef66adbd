/*
 * Draws a chat node on the canvas: a frame with toolbar buttons around the conversation body. The
 * body reports whether a reply is running, and that state is handed to the frame. The collapsed
 * flag takes another path: the toolbar writes it into the node's data in the canvas store, and it
 * comes back through the data prop.
 */
import { memo, useState } from 'react';
import type { NodeProps } from '@xyflow/react';
import { Maximize2, Minimize2, Trash2 } from 'lucide-react';
import type { BaseNodeData } from '../../../../shared/records/canvas.ts';
import { ButtonWithTooltip } from '../../components/button-with-tooltip.tsx';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { deleteNodeThroughView } from '../canvas/delete-with-restore.ts';
import { ChatNodeBody } from './chat/chat-node-body.tsx';
import { toolbarButtonClass } from './chrome/node-hover-toolbar.tsx';
import { NodeFrame } from './node-frame.tsx';
import { countRender } from './render-counts.ts';

function ChatToolbarButtons({ id, minimized }: { id: string; minimized: boolean }) {
  return (
    <>
      <ButtonWithTooltip tooltipLabel="Collapse" className={toolbarButtonClass} aria-pressed={minimized} onClick={() => useCanvasStore.getState().updateNodeData(id, { minimized: !minimized })}>
        {minimized ? <Maximize2 className="size-4" /> : <Minimize2 className="size-4" />}
      </ButtonWithTooltip>
      <ButtonWithTooltip tooltipLabel="Delete Node" className={toolbarButtonClass} onClick={() => deleteNodeThroughView(id)}>
        <Trash2 className="size-4" />
      </ButtonWithTooltip>
    </>
  );
}

/** A chat node: its card with the conversation; the border runs while a reply streams. */
function ChatNode({ id, data, selected }: NodeProps) {
  // Kept as local state, so a running reply is not written into the node's data. The setter keeps
  // its identity between renders, so the memoized body is not drawn again when just this flag
  // changes.
  const [running, setRunning] = useState(false);
  countRender(`node:${id}`);
  // A node whose data has no minimized field counts as expanded, and its first click on the button
  // writes true.
  const minimized = data.minimized === true;
  return (
    <NodeFrame
      nodeId={id}
      kind="chat"
      label={typeof data.label === 'string' ? data.label : ''}
      color={data.color}
      selected={selected}
      running={running}
      canAutoGenerateTitle
      resizable
      toolbarButtons={<ChatToolbarButtons id={id} minimized={minimized} />}
    >
      <ChatNodeBody id={id} data={data as BaseNodeData} selected={selected} onRunningChange={setRunning} />
    </NodeFrame>
  );
}

// Drawn again only for its own id, data or selection, not for every move of a drag.
export const ChatNodeView = memo(ChatNode, (before, after) => before.id === after.id && before.data === after.data && before.selected === after.selected);
