import type { ChatMessage } from '../../../../shared/records/chat.ts';

export type ChatStatus = 'submitted' | 'streaming' | 'ready' | 'error';

export type SubmitDecision =
  | { kind: 'ignore' }
  | { kind: 'send'; text: string }
  | { kind: 'regenerate' }
  | { kind: 'edit'; messages: ChatMessage[] };

export function isReplyRunning(status: ChatStatus): boolean {
  return status === 'submitted' || status === 'streaming';
}

/**
 * What a submit of the input panel does. A reply that is still coming takes no second request;
 * an empty editor after an unanswered user message asks for its reply again instead of adding
 * an empty message.
 */
export function decideSubmit(input: {
  text: string;
  status: ChatStatus;
  messages: readonly ChatMessage[];
  /** The conversation after the edit, when a message of this node is being edited and is still there. */
  edited: ChatMessage[] | null;
}): SubmitDecision {
  if (isReplyRunning(input.status)) return { kind: 'ignore' };
  if (input.edited) return input.text.trim() ? { kind: 'edit', messages: input.edited } : { kind: 'ignore' };
  if (input.text.trim()) return { kind: 'send', text: input.text };
  const last = input.messages[input.messages.length - 1];
  return last?.role === 'user' ? { kind: 'regenerate' } : { kind: 'ignore' };
}
