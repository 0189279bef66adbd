import { memo, useState } from 'react';
import type { NodeProps } from '@xyflow/react';
import type { BaseNodeData } from '../../../../shared/records/canvas.ts';
import { ChatNodeBody } from './chat/chat-node-body.tsx';
import { NodeFrame } from './node-frame.tsx';
import { countRender } from './render-counts.ts';

/** A chat node: the shared chrome around its conversation; the border runs while a reply streams. */
export const ChatNodeView = memo(function ChatNodeView({ id, data, selected }: NodeProps) {
  const [running, setRunning] = useState(false);
  countRender(`node:${id}`);
  return (
    <NodeFrame nodeId={id} kind="chat" label={typeof data.label === 'string' ? data.label : ''} color={data.color} selected={selected} running={running} canAutoGenerateTitle>
      <ChatNodeBody id={id} data={data as BaseNodeData} selected={selected} onRunningChange={setRunning} />
    </NodeFrame>
  );
});
