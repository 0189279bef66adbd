import { Hono } from 'hono';
import { isToolApprovalFlow } from '../../ai/chat/approval-flow.ts';
import { regularChatResponse } from '../../ai/chat/regular-chat.ts';
import { loggers } from '../../logging/loggers.ts';
import { getIncomingNodes } from '../../stores/canvas/ancestor-walk.ts';
import { answerRouteFailure, readChatRequest } from './chat-route-failure.ts';

const logger = loggers.chatRoute;

/** The ordinary chat turn of every provider but Straico; reached only through the dispatcher. */
export const chatRoute = new Hono();

chatRoute.post('/', async (c) => {
  try {
    const parsed = await readChatRequest(c);
    if (!parsed.ok) return parsed.response;
    const { request } = parsed;
    const continuation = isToolApprovalFlow(request.messages);
    // Ids and counts only: the messages themselves stay out of the log.
    logger.info('Chat request', {
      languageModel: request.languageModel,
      activeTools: request.activeTools,
      nodeId: request.nodeId,
      canvasName: request.canvasName,
      personaPromptId: request.personaPromptId ?? null,
      messageCount: request.messages.length,
      continuation,
    });
    const ancestors = await getIncomingNodes({ canvasName: request.canvasName, nodeId: request.nodeId });
    return regularChatResponse({ request, ancestors, continuation, signal: c.req.raw.signal });
  } catch (error) {
    return answerRouteFailure(c, logger, 'Chat route error', error);
  }
});
