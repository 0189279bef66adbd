import { isToolApprovalFlow } from '../../ai/chat/approval-flow.ts';
import type { ChatTurn } from '../../ai/chat/chat-turn.ts';
import type { Logger } from '../../logging/logger.ts';
import { pageText } from '../../logging/page-values.ts';
import { getIncomingNodes } from '../../stores/canvas/ancestor-walk.ts';
import { answerRouteFailure, readChatRequest, type ChatRouteHandler } from './chat-route-failure.ts';

export interface ChatTurnRouteSettings {
  logger: Logger;
  requestLogLine: string;
  failureLogLine: string;
  respond(turn: ChatTurn): Response;
}

/**
 * A chat route reached through the dispatcher: checks the body, logs the request by ids and
 * counts (the messages and any key stay out of the log), loads the node's saved ancestors and
 * answers with the route's reply stream.
 */
export function chatTurnRoute({ logger, requestLogLine, failureLogLine, respond }: ChatTurnRouteSettings): ChatRouteHandler {
  return async (c, body) => {
    try {
      const parsed = readChatRequest(c, body);
      if (!parsed.ok) return parsed.response;
      const { request } = parsed;
      const continuation = isToolApprovalFlow(request.messages);
      logger.info(requestLogLine, {
        languageModel: pageText(request.languageModel),
        activeTools: request.activeTools.map(pageText),
        nodeId: pageText(request.nodeId),
        canvasName: pageText(request.canvasName),
        personaPromptId: request.personaPromptId ? pageText(request.personaPromptId) : null,
        messageCount: request.messages.length,
        continuation,
      });
      const ancestors = await getIncomingNodes({ canvasName: request.canvasName, nodeId: request.nodeId });
      return respond({ request, ancestors, continuation, signal: c.req.raw.signal });
    } catch (error) {
      return answerRouteFailure(c, logger, failureLogLine, error);
    }
  };
}
