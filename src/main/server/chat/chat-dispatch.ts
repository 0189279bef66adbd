import type { Context } from 'hono';
import { loggers } from '../../logging/loggers.ts';
import { log } from '../../logging/logger.ts';
import { describeError } from '../../ai/chat/chat-logging.ts';
import type { ChatRouteHandler } from './chat-route-failure.ts';
import { ragChatRoute } from './rag-chat-route.ts';
import { straicoChatRoute } from './straico-chat-route.ts';
import { chatRoute } from './regular-chat-route.ts';
import { CANVAS_MESSAGE_NESTING, exceedsDepth, MAX_VALUE_DEPTH, tooDeepMessage } from '../../../shared/value-depth.ts';

export type ChatRouteChoice = 'rag' | 'straico' | 'regular';

const routes: Record<ChatRouteChoice, { handle: ChatRouteHandler; logLine: string }> = {
  rag: { handle: ragChatRoute, logLine: 'Routing to RAG chat handler' },
  straico: { handle: straicoChatRoute, logLine: 'Routing to Straico chat handler' },
  regular: { handle: chatRoute, logLine: 'Routing to regular chat handler' },
};

/** Chosen on the raw body, before any validation: only the boolean true means RAG. */
export function chooseChatRoute(body: unknown): ChatRouteChoice {
  const record = body !== null && typeof body === 'object' ? (body as { ragMode?: unknown; languageModel?: unknown }) : {};
  if (record.ragMode === true) return 'rag';
  if (typeof record.languageModel === 'string' && record.languageModel.startsWith('straico:')) return 'straico';
  return 'regular';
}

/** POST "/chat": reads the body once and hands it, with the request, to the RAG, Straico or regular route. */
export async function handleUnifiedChat(c: Context): Promise<Response> {
  try {
    const body: unknown = await c.req.json();
    // A reply is stored inside its canvas, a few levels deeper than it travels here.
    const limit = MAX_VALUE_DEPTH - CANVAS_MESSAGE_NESTING;
    if (exceedsDepth(body, limit)) return c.json({ error: tooDeepMessage(limit) }, 400);
    const choice = chooseChatRoute(body);
    const route = routes[choice];
    loggers.chatRoute.debug(route.logLine);
    return await route.handle(c, body);
  } catch (error) {
    log.error('Error in unified chat endpoint:', describeError(error));
    return c.json({ error: 'Failed to route chat request' }, 500);
  }
}
