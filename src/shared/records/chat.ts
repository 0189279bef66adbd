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

/**
 * A message the page shows in a modal box with one "OK" (an approved notification); the host's
 * tool waits until the page reports the box closed at MESSAGE_BOX_CLOSED_PATH.
 */
export interface MessageBoxRequest {
  /** The tool call's id. */
  id: string;
  /** The box's look; none is a plain message. */
  type?: 'error' | 'warning';
  title: string;
  message: string;
}

/** Where the page reports a closed message box: POST {`id`}. */
export const MESSAGE_BOX_CLOSED_PATH = '/message-box/closed';

/** The payload of a "data-rag" part. */
export interface RagSummary {
  status: 'getting-chunks' | 'done' | 'error';
  chunks?: unknown[];
  ragTokens: number;
  incomingTotalTokens: number;
  savings?: number;
  message?: string;
}
