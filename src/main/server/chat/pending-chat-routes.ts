import { Hono } from 'hono';
import { loggers } from '../../logging/loggers.ts';
import type { Logger } from '../../logging/logger.ts';
import { answerRouteFailure, readChatRequest } from './chat-route-failure.ts';

/** The route's service is not part of this build: a checked request is answered with that failure. */
class RouteUnavailableError extends Error {}

function unavailableRoute(logger: Logger, logLine: string, message: string): Hono {
  const route = new Hono();
  route.post('/', async (c) => {
    try {
      const parsed = await readChatRequest(c);
      if (!parsed.ok) return parsed.response;
      throw new RouteUnavailableError(message);
    } catch (error) {
      return answerRouteFailure(c, logger, logLine, error);
    }
  });
  return route;
}

export const straicoChatRoute = unavailableRoute(loggers.straicoChatRoute, 'Straico chat route error', 'The Straico chat service is not available in this build');
