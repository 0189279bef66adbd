import type { ChatMessage } from '../../../../shared/records/chat.ts';

const copies = new WeakMap<ChatMessage, ChatMessage>();

/**
 * The messages as the views may keep them. When a reply opens, the chat client hands out the very
 * message object it goes on writing into; a memoized view comparing its old props with new ones
 * would then see the change on both sides and keep showing the old state. Each message object is
 * copied once, down to its parts, so a copy never changes under a view.
 */
export function settledMessages(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.map((message) => {
    let copy = copies.get(message);
    if (!copy) {
      copy = { ...message, parts: (message.parts ?? []).map((part) => ({ ...part })) };
      copies.set(message, copy);
    }
    return copy;
  });
}
