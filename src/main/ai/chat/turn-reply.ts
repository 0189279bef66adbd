import { createUIMessageStream, UI_MESSAGE_STREAM_HEADERS } from 'ai';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { errorText } from './chat-logging.ts';
import { replyEvents } from './reply-events.ts';

type ReplyExecute = Parameters<typeof createUIMessageStream<ChatMessage>>[0]['execute'];

/** Answers at once with the turn's reply stream; whatever `execute` throws arrives in it as an error part. */
export function turnReplyResponse(messages: ChatMessage[], continuation: boolean, execute: ReplyExecute): Response {
  const stream = createUIMessageStream({
    // A continuation appends to the last assistant message under its id; otherwise a new one opens.
    originalMessages: continuation ? messages : [],
    onError: errorText,
    execute,
  });
  return new Response(stream.pipeThrough(replyEvents()), { headers: UI_MESSAGE_STREAM_HEADERS });
}
