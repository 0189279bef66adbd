import { regularChatResponse } from '../../ai/chat/regular-chat.ts';
import { loggers } from '../../logging/loggers.ts';
import { chatTurnRoute } from './chat-turn-route.ts';

/** The ordinary chat turn of every provider but Straico; reached only through the dispatcher. */
export const chatRoute = chatTurnRoute({
  logger: loggers.chatRoute,
  requestLogLine: 'Chat request',
  failureLogLine: 'Chat route error',
  respond: regularChatResponse,
});
