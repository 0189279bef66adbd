import type { ChatMessage, MessagePart } from '../../../../shared/records/chat.ts';

/**
 * The message with its text replaced: the whole text goes into its first text part, and the
 * other text parts go, since the edited text was made from all of them joined.
 */
export function withEditedText(message: ChatMessage, text: string): ChatMessage {
  let placed = false;
  const parts: MessagePart[] = [];
  for (const part of message.parts ?? []) {
    if (part.type !== 'text') parts.push(part);
    else if (!placed) {
      parts.push({ ...part, text });
      placed = true;
    }
  }
  if (!placed) parts.unshift({ type: 'text', text });
  return { ...message, parts };
}

/** The conversation with one message's text replaced; null when the message is not in it. */
export function editMessage(messages: readonly ChatMessage[], messageId: string, text: string): ChatMessage[] | null {
  if (!messages.some((message) => message.id === messageId)) return null;
  return messages.map((message) => (message.id === messageId ? withEditedText(message, text) : message));
}

/** The conversation cut after the edited message, whose text is replaced; null when it is not there. */
export function editMessageAndCut(messages: readonly ChatMessage[], messageId: string, text: string): ChatMessage[] | null {
  const index = messages.findIndex((message) => message.id === messageId);
  if (index < 0) return null;
  return [...messages.slice(0, index), withEditedText(messages[index]!, text)];
}
