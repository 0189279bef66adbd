import { useMemo } from 'react';
import { Chat } from '@ai-sdk/react';
import { DefaultChatTransport } from 'ai';
import { sessionHeaders } from '../platform/host-session.ts';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { chatKey, useChatSessionStore, type ChatEntry, type NodeChat, type NodeChatOptions } from './chat-session-store.ts';

/** The host serves the page and the chat route on one origin. */
export const DEFAULT_CHAT_ROUTE = '/chat';

/** A chat object of the chat client; options given replace the default transport. */
export function createNodeChat(options: NodeChatOptions = {}): NodeChat {
  return new Chat<ChatMessage>({ transport: new DefaultChatTransport({ api: DEFAULT_CHAT_ROUTE, headers: sessionHeaders }), ...options });
}

/** The node's entry in the registry, made with `options` on the first ask. */
export function ensureNodeChat(canvasId: string, nodeId: string, options?: NodeChatOptions): ChatEntry {
  return useChatSessionStore.getState().ensureChat(canvasId, nodeId, () => createNodeChat(options));
}

/**
 * A view's way to its node's conversation: the same entry every time, made on first use; the
 * view re-renders when the entry's chat object, notification or summary is replaced.
 */
export function useChatSession(canvasId: string, nodeId: string, options?: NodeChatOptions): ChatEntry {
  const key = chatKey(canvasId, nodeId);
  const created = useMemo(() => ensureNodeChat(canvasId, nodeId, options), [canvasId, nodeId, options]);
  return useChatSessionStore((state) => state.chats[key] ?? created);
}
