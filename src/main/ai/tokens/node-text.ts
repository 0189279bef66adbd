/*
 * Turns a canvas node into the one string whose tokens are counted, choosing the source by node
 * type; a missing or wrongly typed content field gives '' instead of a throw.
 */
import { NodeTypes } from '../../../shared/node-types.ts';
import type { CanvasNode } from '../../../shared/records/canvas.ts';
import { messageText } from '../../../shared/canvas/message-text.ts';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function storedMessageText(message: unknown): string {
  if (typeof message !== 'object' || message === null) return '';
  const { content, parts } = message as { content?: unknown; parts?: unknown };
  // Messages of the older stored form carry their text in `content`.
  if (typeof content === 'string') return content;
  return Array.isArray(parts) ? messageText({ parts }, '\n') : '';
}

/** The plain text a node contributes to a token count. */
export function extractTextFromNode(node: CanvasNode): string {
  const data = node.data ?? {};
  switch (node.type) {
    case NodeTypes.CHAT:
      return Array.isArray(data.messages) ? data.messages.map(storedMessageText).join('\n') : '';
    case NodeTypes.TEXT:
    case NodeTypes.DOCUMENT:
    case NodeTypes.WEB_PAGE:
    case NodeTypes.YOUTUBE:
      return textOf(data.content);
    case NodeTypes.IMAGE:
      // `||` matters because `textOf` gives '' and never undefined: with content '' and label
      // 'cat.png' the result is 'cat.png', where `??` would keep the empty description.
      return textOf(data.content) || textOf(data.label);
    default:
      return '';
  }
}
