import { straicoChatResponse } from '../../ai/chat/straico-chat.ts';
import { loggers } from '../../logging/loggers.ts';
import { chatTurnRoute } from './chat-turn-route.ts';

/** Chats with Straico models; reached only through the dispatcher. */
export const straicoChatRoute = chatTurnRoute({
  logger: loggers.straicoChatRoute,
  requestLogLine: 'parsedInput',
  failureLogLine: 'Straico chat route error',
  respond: straicoChatResponse,
});
