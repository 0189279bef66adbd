import { memo, useCallback } from 'react';
import { clsx } from 'clsx';
import type { BaseNodeData } from '../../../../../shared/records/canvas.ts';
import { ChatInputPanel } from '../../chat/chat-input-panel.tsx';
import { ChatMessageList } from '../../chat/chat-message-list.tsx';
import { chatNodeData } from '../../chat/chat-node-data.ts';

/** A collapsed transcript shows its top 320 px, fading out toward the bottom. */
const collapsedStyle = {
  maxHeight: 320,
  overflow: 'hidden',
  maskImage: 'linear-gradient(to bottom, black 0%, rgba(0,0,0,0.9) 84%, transparent 100%)',
} as const;

type ChatNodeBodyProps = {
  id: string;
  data: BaseNodeData;
  selected?: boolean;
  /** Told whether a reply is running, for the node chrome's running border. */
  onRunningChange?: (running: boolean) => void;
};

/** The inside of a chat node's card: its transcript and its input panel. */
export const ChatNodeBody = memo(function ChatNodeBody({ id, data, selected = false, onRunningChange }: ChatNodeBodyProps) {
  const { minimized, ragMode } = chatNodeData(data);
  const setIsRunning = useCallback((running: boolean) => onRunningChange?.(running), [onRunningChange]);
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-2">
      <div style={minimized ? collapsedStyle : undefined} className={clsx('min-h-0', !minimized && 'flex-1')}>
        {/* A new transcript whenever RAG mode flips; the conversation itself lives in the registry. */}
        <ChatMessageList key={ragMode ? 'rag' : 'normal'} id={id} selected={selected} setIsRunning={setIsRunning} className="max-h-[60vh]" />
      </div>
      <ChatInputPanel id={id} className="w-full" />
    </div>
  );
});
