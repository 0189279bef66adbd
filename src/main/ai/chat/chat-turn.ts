import type { CanvasNode } from '../../../shared/records/canvas.ts';
import type { ChatRequest } from '../../../shared/schemas/chat-request.ts';

/** One checked chat request with the node's saved ancestors. */
export interface ChatTurn {
  request: ChatRequest;
  ancestors: readonly CanvasNode[];
  continuation: boolean;
  /** The page's request: an abort stops the model call and closes the MCP clients. */
  signal: AbortSignal;
}
