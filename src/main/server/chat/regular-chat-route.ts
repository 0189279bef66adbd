import { Hono } from 'hono';
import { isToolApprovalFlow } from '../../ai/chat/approval-flow.ts';
import { regularChatResponse } from '../../ai/chat/regular-chat.ts';
import { loggers } from '../../logging/loggers.ts';
import { getIncomingNodes } from '../../stores/canvas/ancestor-walk.ts';
import { answerRouteFailure, readChatRequest } from './chat-route-failure.ts';
import { pageText } from '../../logging/page-values.ts';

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
      languageModel: pageText(request.languageModel),
      activeTools: request.activeTools.map(pageText),
      nodeId: pageText(request.nodeId),
      canvasName: pageText(request.canvasName),
      personaPromptId: request.personaPromptId ? pageText(request.personaPromptId) : null,
      messageCount: request.messages.length,
      continuation,
    });
    const ancestors = await getIncomingNodes({ canvasName: request.canvasName, nodeId: request.nodeId });
    return regularChatResponse({ request, ancestors, continuation, signal: c.req.raw.signal });
  } catch (error) {
    return answerRouteFailure(c, logger, 'Chat route error', error);
  }
});
