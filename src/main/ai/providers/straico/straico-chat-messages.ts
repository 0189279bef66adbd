import type { LanguageModelV4FinishReason, LanguageModelV4Prompt } from '@ai-sdk/provider';
import { loggers } from '../../../logging/loggers.ts';

export interface StraicoChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/** A prompt that holds nothing Straico can take: sending it would answer (and bill) an empty conversation. */
export class EmptyStraicoConversationError extends Error {
  constructor() {
    super('The conversation holds nothing Straico can take: it takes system, user and assistant texts only.');
    this.name = 'EmptyStraicoConversationError';
  }
}

/**
 * Straico takes the conversation as one JSON text of role and content pairs. A user message goes
 * in only as a single text part, an assistant message by its first part when that is text;
 * files travel by URL beside the prompt, and tool results have no place in it, so those are left out.
 */
export function straicoChatMessages(prompt: LanguageModelV4Prompt): StraicoChatMessage[] {
  const messages: StraicoChatMessage[] = [];
  for (const message of prompt) {
    if (message.role === 'system') {
      messages.push({ role: 'system', content: message.content });
    } else if (message.role === 'user') {
      // Part types and sizes only: the texts stay out of the log.
      loggers.straicoMessages.info('User message parts', message.content.map((part) => ({ type: part.type, size: part.type === 'text' ? part.text.length : undefined })));
      const [only] = message.content;
      if (message.content.length === 1 && only?.type === 'text') messages.push({ role: 'user', content: only.text || '' });
    } else if (message.role === 'assistant') {
      const [first] = message.content;
      if (first?.type === 'text') messages.push({ role: 'assistant', content: first.text || '' });
    }
  }
  return messages;
}

/** The conversation text; a prompt that converts to nothing is refused before anything is sent. */
export function convertToStraicoChatMessages(prompt: LanguageModelV4Prompt): string {
  const messages = straicoChatMessages(prompt);
  if (messages.length === 0) throw new EmptyStraicoConversationError();
  return JSON.stringify(messages);
}

export type StraicoFinishReason = 'stop' | 'length' | 'tool-calls' | 'unknown';

const finishReasons: Readonly<Record<string, StraicoFinishReason>> = {
  stop: 'stop',
  end_turn: 'stop',
  length: 'length',
  max_tokens: 'length',
  model_length: 'length',
  tool_calls: 'tool-calls',
};

export function mapStraicoFinishReason(reason: string | null | undefined): StraicoFinishReason {
  return reason && Object.hasOwn(finishReasons, reason) ? finishReasons[reason]! : 'unknown';
}

/** The library's form: its "other" stands for a reason it doesn't know, with Straico's own word beside it. */
export function libraryFinishReason(reason: string | null | undefined): LanguageModelV4FinishReason {
  const mapped = mapStraicoFinishReason(reason);
  return { unified: mapped === 'unknown' ? 'other' : mapped, raw: reason ?? undefined };
}
