import { create } from 'zustand';
import type { Chat } from '@ai-sdk/react';
import type { ChatMessage, ChatNotification, RagSummary } from '../../../shared/records/chat.ts';

// The registry names the chat client's types only: the client itself (and the language-model
// library under it) is made in node-chat.ts, which loads with the canvas, not with the home screen.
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
  /** The node's entry; the first ask makes it with `makeChat`, which also makes it afresh when cleared. */
  ensureChat(canvasId: string, nodeId: string, makeChat: () => NodeChat): ChatEntry;
  clearChat(canvasId: string, nodeId: string): void;
  removeChat(canvasId: string, nodeId: string): void;
  setNotification(canvasId: string, nodeId: string, notification: ChatNotification | null): void;
  setRagSummary(canvasId: string, nodeId: string, summary: RagSummary | null): void;
  clearAllChats(): void;
  clearInactiveChats(): void;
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

    ensureChat(canvasId, nodeId, makeChat) {
      const key = chatKey(canvasId, nodeId);
      const existing = get().chats[key];
      if (existing) return existing;
      const clearChat = () => {
        if (!get().chats[key]) return;
        patchEntry(key, { chat: makeChat(), notification: null, ragSummary: null });
      };
      const entry: ChatEntry = { chat: makeChat(), notification: null, ragSummary: null, clearChat };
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
