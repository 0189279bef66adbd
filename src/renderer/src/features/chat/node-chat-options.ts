import { getDefaultStore } from 'jotai';
import { DefaultChatTransport } from 'ai';
import type { ChatMessage, ChatNotification, RagSummary } from '../../../../shared/records/chat.ts';
import type { NodeChatOptions } from '../../store/chat-session-store.ts';
import { useChatSessionStore } from '../../store/chat-session-store.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { writeFinishedMessages } from '../../store/reply-delivery.ts';
import { tokenCountsAtom } from '../../store/token-counts.ts';
import { createApprovalResendRule } from './approval-resend.ts';
import { buildChatRequestBody, chatEndpoint } from './chat-request-body.ts';
import { chatNodeData } from './chat-node-data.ts';
import { currentApiURL } from './chat-server-url.ts';
import { sessionHeaders } from '../../platform/host-session.ts';

/** Routes the server's notification and retrieval parts into the node's registry entry. */
export function handleDataPart(canvasId: string, nodeId: string, part: { type: string; data?: unknown }): void {
  const registry = useChatSessionStore.getState();
  if (part.type === 'data-notification') registry.setNotification(canvasId, nodeId, part.data as ChatNotification);
  else if (part.type === 'data-rag') registry.setRagSummary(canvasId, nodeId, part.data as RagSummary);
}

/**
 * Stores the finished conversation in its own canvas, then asks for a title for a node that has
 * none, without waiting: a title that can't be made (no title model yet) is its own matter.
 */
export async function finishReply(canvasId: string, nodeId: string, messages: ChatMessage[]): Promise<void> {
  await writeFinishedMessages(canvasId, nodeId, messages);
  const store = useCanvasStore.getState();
  if (store.id !== canvasId) return;
  const node = store.getNode(nodeId);
  if (!node || node.data.label) return;
  store.autoGenerateTitle(nodeId).catch((error: unknown) => console.warn('The title could not be generated:', error instanceof Error ? error.message : error));
}

/** The body of a request of this node, read from the stores as they are now. */
export function currentRequestBody(canvasId: string, nodeId: string, messages: ChatMessage[]) {
  const store = useCanvasStore.getState();
  const open = store.id === canvasId;
  return buildChatRequestBody({
    messages,
    nodeId,
    canvasFileName: store.fileName,
    canvasId,
    defaultModel: store.config.defaultModel ?? '',
    nodeData: open ? chatNodeData(store.getNode(nodeId)?.data) : undefined,
    tokenCounts: getDefaultStore().get(tokenCountsAtom)[nodeId],
  });
}

/** What the registry makes a node's chat client from, the first time the node is shown. */
export function nodeChatOptions(canvasId: string, nodeId: string): NodeChatOptions {
  const stored = chatNodeData(useCanvasStore.getState().getNode(nodeId)?.data).messages ?? [];
  return {
    messages: stored,
    transport: new DefaultChatTransport<ChatMessage>({
      api: chatEndpoint(currentApiURL()),
      headers: sessionHeaders,
      prepareSendMessagesRequest: ({ messages }) => {
        // The message is kept in its node as it is sent, not only when the reply ends.
        writeFinishedMessages(canvasId, nodeId, messages).catch((error: unknown) => console.error('Failed to store the sent message', error));
        return { body: currentRequestBody(canvasId, nodeId, messages) };
      },
    }),
    sendAutomaticallyWhen: createApprovalResendRule(),
    onData: (part) => handleDataPart(canvasId, nodeId, part),
    onFinish: ({ messages }) => {
      finishReply(canvasId, nodeId, messages).catch((error: unknown) => console.error('Failed to store the reply', error));
    },
  };
}
