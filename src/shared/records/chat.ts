import type { UIMessage } from 'ai';

/** One message of a conversation, as the chat client and the chat server both hold it. */
export type ChatMessage = UIMessage;
export type MessagePart = ChatMessage['parts'][number];
export type FilePart = Extract<MessagePart, { type: 'file' }>;

/** The payload of a "data-notification" part. */
export interface ChatNotification {
  message: string;
  type: 'loading' | 'done' | 'error';
}

/** The payload of a "data-rag" part. */
export interface RagSummary {
  status: 'getting-chunks' | 'done' | 'error';
  chunks?: unknown[];
  ragTokens: number;
  incomingTotalTokens: number;
  savings?: number;
  message?: string;
}
