import { loggers } from '../../logging/loggers.ts';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { pageText } from '../../logging/page-values.ts';

/** Tool names the provider uses for its own tool search; their traces never go back to a model. */
export const INTERNAL_ANTHROPIC_TOOLS: ReadonlySet<string> = new Set(['toolSearch', 'tool_search_tool_bm25', 'toolSearchBm25']);

export function isInternalToolName(name: string): boolean {
  if (INTERNAL_ANTHROPIC_TOOLS.has(name) || name.includes('tool_search')) return true;
  for (const internal of INTERNAL_ANTHROPIC_TOOLS) if (name.includes(internal)) return true;
  return false;
}

export function isInternalToolPart(part: unknown): boolean {
  if (part === null || typeof part !== 'object' || Array.isArray(part)) return false;
  const record = part as { type?: unknown; toolName?: unknown; name?: unknown };
  if ((record.type === 'tool-invocation' || record.type === 'dynamic-tool' || record.type === 'tool-call') && typeof record.toolName === 'string') {
    return isInternalToolName(record.toolName);
  }
  if (typeof record.name === 'string' && typeof record.type === 'string' && record.type.includes('tool')) return isInternalToolName(record.name);
  return false;
}

/** A part that belongs to a tool call of any kind (the filter looks at these). */
export function isToolPart(part: { type?: unknown; toolName?: unknown }): boolean {
  return String(part.type ?? '').includes('tool') || part.toolName !== undefined;
}

/** Removes the parts of internal tool calls; messages themselves always stay. */
export function filterInternalToolCalls<M extends Pick<ChatMessage, 'parts'>>(messages: M[]): M[] {
  const logger = loggers.filterInternalToolCalls;
  return messages.map((message) => {
    if (!Array.isArray(message.parts)) return message;
    for (const part of message.parts as Array<{ type?: string; toolName?: string; name?: string }>) {
      if (isToolPart(part)) {
        logger.info(`[Filter] Found tool part: type=${pageText(part.type)}, toolName=${pageText(part.toolName)}, name=${pageText(part.name)}`);
      }
    }
    const kept = message.parts.filter((part) => !isInternalToolPart(part));
    if (kept.length === message.parts.length) return message;
    logger.info(`[Filter] Removed ${message.parts.length - kept.length} internal tool parts from message`);
    return { ...message, parts: kept };
  });
}
