import { useMemo } from 'react';
import { create } from 'zustand';
import { Chat } from '@ai-sdk/react';
import { DefaultChatTransport } from 'ai';
import { sessionHeaders } from '../platform/host-session.ts';
import type { ChatMessage, ChatNotification, RagSummary } from '../../../shared/records/chat.ts';

/** The host serves the page and the chat route on one origin. */
export const DEFAULT_CHAT_ROUTE = '/chat';

export type NodeChat = Chat<ChatMessage>;
export type NodeChatOptions = NonNullable<ConstructorParameters<typeof Chat<ChatMessage>>[0]>;

export interface ChatEntry {
  chat: NodeChat;
  notification: ChatNotification | null;
  ragSummary: RagSummary | null;
  /** Starts the conversation afresh from the options the entry was made with. */
  clearChat: () => void;
}

interface ChatSessionState {
  chats: Record<string, ChatEntry>;
  ensureChat(canvasId: string, nodeId: string, options?: NodeChatOptions): ChatEntry;
  clearChat(canvasId: string, nodeId: string): void;
  removeChat(canvasId: string, nodeId: string): void;
  setNotification(canvasId: string, nodeId: string, notification: ChatNotification | null): void;
  setRagSummary(canvasId: string, nodeId: string, summary: RagSummary | null): void;
  clearAllChats(): void;
  clearInactiveChats(): void;
}

/** A chat object of the chat client; options given replace the default transport. */
export function createNodeChat(options: NodeChatOptions = {}): NodeChat {
  return new Chat<ChatMessage>({ transport: new DefaultChatTransport({ api: DEFAULT_CHAT_ROUTE, headers: sessionHeaders }), ...options });
}

/**
 * Duplicated canvases keep their node ids, so a conversation belongs to a canvas and a node
 * together.
 */
export function chatKey(canvasId: string, nodeId: string): string {
  return JSON.stringify([canvasId, nodeId]);
}

export function isChatActive(chat: NodeChat): boolean {
  return chat.status === 'submitted' || chat.status === 'streaming';
}

/** The live conversations of chat nodes, outliving the views that show them. */
export const useChatSessionStore = create<ChatSessionState>()((set, get) => {
  const patchEntry = (key: string, patch: Partial<ChatEntry>) => {
    const entry = get().chats[key];
    if (!entry) return;
    set({ chats: { ...get().chats, [key]: { ...entry, ...patch } } });
  };

  return {
    chats: {},

    ensureChat(canvasId, nodeId, options = {}) {
      const key = chatKey(canvasId, nodeId);
      const existing = get().chats[key];
      if (existing) return existing;
      const clearChat = () => {
        if (!get().chats[key]) return;
        patchEntry(key, { chat: createNodeChat(options), notification: null, ragSummary: null });
      };
      const entry: ChatEntry = { chat: createNodeChat(options), notification: null, ragSummary: null, clearChat };
      // Views ask while they render, one per node: a new record per node would copy the whole
      // registry and tell every view each time. The asking view already holds the entry and no
      // view reads another's, so the entry joins the record in place; changes of an entry still
      // make a new record.
      get().chats[key] = entry;
      return entry;
    },

    clearChat(canvasId, nodeId) {
      get().chats[chatKey(canvasId, nodeId)]?.clearChat();
    },

    removeChat(canvasId, nodeId) {
      const key = chatKey(canvasId, nodeId);
      if (!(key in get().chats)) return;
      const { [key]: _removed, ...rest } = get().chats;
      set({ chats: rest });
    },

    setNotification(canvasId, nodeId, notification) {
      patchEntry(chatKey(canvasId, nodeId), { notification });
    },

    setRagSummary(canvasId, nodeId, ragSummary) {
      patchEntry(chatKey(canvasId, nodeId), { ragSummary });
    },

    clearAllChats() {
      set({ chats: {} });
    },

    clearInactiveChats() {
      const kept = Object.fromEntries(Object.entries(get().chats).filter(([, entry]) => isChatActive(entry.chat)));
      set({ chats: kept });
    },
  };
});

/**
 * A view's way to its node's conversation: the same entry every time, made on first use; the
 * view re-renders when the entry's chat object, notification or summary is replaced.
 */
export function useChatSession(canvasId: string, nodeId: string, options?: NodeChatOptions): ChatEntry {
  const key = chatKey(canvasId, nodeId);
  const created = useMemo(() => useChatSessionStore.getState().ensureChat(canvasId, nodeId, options), [canvasId, nodeId, options]);
  return useChatSessionStore((state) => state.chats[key] ?? created);
}
