import type { Logger } from '../logging/logger.ts';
import { reportError } from '../logging/crash-report.ts';

/** A failure the store names itself ("MCP server not found"): answered, logged, not a crash. */
export class StoreRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreRefusal';
  }
}

/**
 * The failure record of a store operation: the error's own message, else the operation's
 * default. Unexpected errors are logged with `logLine` and go to the crash-report service.
 */
export function failureResult(logger: Logger, logLine: string, error: unknown, fallback: string): { success: false; message: string } {
  if (error instanceof StoreRefusal) {
    logger.warn(logLine, error.message);
  } else {
    logger.error(logLine, error);
    reportError(error);
  }
  const message = error instanceof Error && error.message ? error.message : fallback;
  return { success: false, message };
}
