import type { ChatMessage } from '../../../shared/records/chat.ts';
import { isChatActive, useChatSessionStore } from './chat-session-store.ts';
import { writeFinishedMessages } from './reply-delivery.ts';

export function hasLiveChats(): boolean {
  return Object.values(useChatSessionStore.getState().chats).some((entry) => isChatActive(entry.chat));
}

/**
 * Writes each conversation that is still sending or streaming into its node, as it stands: the
 * user's message and the reply received so far. The close path runs it before the last save, so
 * closing the window or ending the host mid-reply loses neither.
 */
export async function writeLiveChats(): Promise<void> {
  const writes = Object.entries(useChatSessionStore.getState().chats)
    .filter(([, entry]) => isChatActive(entry.chat))
    .map(([key, entry]) => {
      const [canvasId, nodeId] = JSON.parse(key) as [string, string];
      // A copy: the chat client goes on changing its own messages as the reply streams.
      return writeFinishedMessages(canvasId, nodeId, structuredClone(entry.chat.messages) as ChatMessage[]);
    });
  const outcomes = await Promise.allSettled(writes);
  for (const outcome of outcomes) if (outcome.status === 'rejected') console.error('A live conversation could not be kept', outcome.reason);
}
