/*
 * Answers a retrieval chat turn in two stages: the checked request is first prepared into a system
 * text and resolved values, then both go into the reply with the request's abort signal. A body
 * that fails the schema gets its 400 before anything is logged or prepared.
 */
import { prepareRagTurn, ragChatResponse } from '../../ai/chat/rag-chat.ts';
import { loggers } from '../../logging/loggers.ts';
import { pageText } from '../../logging/page-values.ts';
import { answerRouteFailure, readChatRequest, type ChatRouteHandler } from './chat-route-failure.ts';

const logger = loggers.ragChatRoute;

/** The chat turn that answers from retrieved passages of the node's ancestors; reached only through the dispatcher. */
export const ragChatRoute: ChatRouteHandler = async (c, body) => {
  try {
    const parsed = readChatRequest(c, body);
    if (!parsed.ok) return parsed.response;
    const { request } = parsed;
    logger.info('RAG chat request', { languageModel: pageText(request.languageModel), nodeId: pageText(request.nodeId), canvasName: pageText(request.canvasName) });
    // Awaited inside the try, so a failed preparation is answered as a JSON 500 by
    // answerRouteFailure.
    const { system, resolved } = await prepareRagTurn(request);
    return ragChatResponse({ request, system, resolved, signal: c.req.raw.signal });
  } catch (error) {
    return answerRouteFailure(c, logger, 'Chat route error', error);
  }
};
