import type { UIMessage } from 'ai';

/** One message of a conversation, as the page's chat client and the chat routes hold it. */
export type ChatMessage = UIMessage;
export type MessagePart = ChatMessage['parts'][number];

/** The payload of a "data-notification" part. */
export interface ChatNotification {
  message: string;
  type: 'loading' | 'done' | 'error';
}
