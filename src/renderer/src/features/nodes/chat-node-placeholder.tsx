import { memo } from 'react';
import type { NodeProps } from '@xyflow/react';
import { NodeFrame } from './node-frame.tsx';

/** The chat node's chrome around a plain body until the conversation view takes its place. */
export const ChatNodePlaceholder = memo(function ChatNodePlaceholder({ id, data, selected }: NodeProps) {
  const messages = Array.isArray(data.messages) ? data.messages.length : 0;
  return (
    <NodeFrame nodeId={id} kind="chat" label={typeof data.label === 'string' ? data.label : ''} color={data.color} selected={selected} canAutoGenerateTitle>
      <p className="px-1 text-xs text-neutral-400">{messages === 1 ? '1 message' : `${messages} messages`}</p>
    </NodeFrame>
  );
});
