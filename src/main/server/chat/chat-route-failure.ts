import type { Context } from 'hono';
import { z } from 'zod';
import { reportError } from '../../logging/crash-report.ts';
import type { Logger } from '../../logging/logger.ts';
import { chatRequestSchema, type ChatRequest } from '../../../shared/schemas/chat-request.ts';
import { describeError } from '../../ai/chat/chat-logging.ts';

export type ParsedChatRequest = { ok: true; request: ChatRequest } | { ok: false; response: Response };

/** A chat route, handed the request's context and its body as the dispatcher parsed it. */
export type ChatRouteHandler = (c: Context, body: unknown) => Promise<Response>;

/** Checks the dispatcher's parsed body; a body that fails the schema is answered 400. */
export function readChatRequest(c: Context, body: unknown): ParsedChatRequest {
  const parsed = chatRequestSchema.safeParse(body);
  if (parsed.success) return { ok: true, request: parsed.data };
  return { ok: false, response: c.json({ error: z.prettifyError(parsed.error) }, 400) };
}

/** A failure before the reply stream is set up: logged, reported and answered 500. */
export function answerRouteFailure(c: Context, logger: Logger, logLine: string, error: unknown): Response {
  logger.error(logLine, describeError(error));
  reportError(error, { tags: { source: logLine } });
  return c.json({ error: error instanceof Error ? error.message : 'Chat Server Error' }, 500);
}
