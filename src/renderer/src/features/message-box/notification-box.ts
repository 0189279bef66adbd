import type { ChatMessage, MessageBoxRequest } from '../../../../shared/records/chat.ts';

interface NotifyPart {
  type?: unknown;
  toolCallId?: unknown;
  input?: { message?: unknown; type?: unknown };
  approval?: { id?: unknown };
}

/**
 * The message box of the `notify` call whose approval is `approvalId`, as the host's tool shows
 * it: title and text the message, the look of an error or warning when asked; none for others.
 */
export function notificationBoxFor(messages: readonly ChatMessage[], approvalId: string): MessageBoxRequest | null {
  for (const message of messages) {
    for (const part of message.parts as NotifyPart[]) {
      if (part.type !== 'tool-notify' || part.approval?.id !== approvalId || typeof part.toolCallId !== 'string') continue;
      const text = typeof part.input?.message === 'string' ? part.input.message : '';
      const kind = part.input?.type;
      const look: Pick<MessageBoxRequest, 'type'> = kind === 'error' || kind === 'warning' ? { type: kind } : {};
      return { id: part.toolCallId, title: text, message: text, ...look };
    }
  }
  return null;
}
