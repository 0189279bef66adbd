import { useCallback, useMemo } from 'react';
import { useChat } from '@ai-sdk/react';
import { useChatSession } from '../../store/node-chat.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { nodeChatOptions } from './node-chat-options.ts';
import { settledMessages } from './settled-messages.ts';
import { writeFinishedMessages } from '../../store/reply-delivery.ts';
import { notificationBoxFor } from '../message-box/notification-box.ts';
import { useMessageBoxes } from '../message-box/message-box-queue.ts';

/** Streaming updates are drawn at most this often, so a long reply does not flood the page. */
const RENDER_THROTTLE_MS = 50;

/** A chat node's conversation: one chat client per node, kept by the registry across views. */
export function useNodeChat(nodeId: string) {
  const canvasId = useCanvasStore((state) => state.id);
  const options = useMemo(() => nodeChatOptions(canvasId, nodeId), [canvasId, nodeId]);
  const entry = useChatSession(canvasId, nodeId, options);
  const chat = useChat({ chat: entry.chat, experimental_throttle: RENDER_THROTTLE_MS });
  const messages = useMemo(() => settledMessages(chat.messages), [chat.messages]);
  const { addToolApprovalResponse: answerApproval } = chat;
  // A rejection sends nothing on, so no reply ends to store it: it is stored here, or a reload would ask again.
  const addToolApprovalResponse = useCallback<typeof answerApproval>(
    async (response) => {
      // An approved notification shows over the page; its tool answers once the user closes it.
      const box = response.approved ? notificationBoxFor(entry.chat.messages, response.id) : null;
      if (box) useMessageBoxes.getState().show(box);
      await answerApproval(response);
      if (!response.approved) await writeFinishedMessages(canvasId, nodeId, entry.chat.messages);
    },
    [answerApproval, canvasId, nodeId, entry.chat],
  );
  return {
    messages,
    status: chat.status,
    error: chat.error,
    sendMessage: chat.sendMessage,
    regenerate: chat.regenerate,
    reload: chat.regenerate,
    stop: chat.stop,
    setMessages: chat.setMessages,
    addToolApprovalResponse,
    notification: entry.notification,
    ragSummary: entry.ragSummary,
    clearChat: entry.clearChat,
  };
}

export type NodeChatHandle = ReturnType<typeof useNodeChat>;
