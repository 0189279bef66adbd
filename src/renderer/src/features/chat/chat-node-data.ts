import type { BaseNodeData } from '../../../../shared/records/canvas.ts';
import type { ChatMessage } from '../../../../shared/records/chat.ts';

/** The fields of a chat node's data that the conversation reads and writes. */
export interface ChatNodeData extends BaseNodeData {
  messages?: ChatMessage[];
  model?: string;
  personaPromptId?: string;
  ragMode?: boolean;
}

/** Reads a node's data as chat data, keeping only well-formed fields. */
export function chatNodeData(data: BaseNodeData | undefined): ChatNodeData {
  if (!data) return {};
  return {
    ...data,
    messages: Array.isArray(data.messages) ? (data.messages as ChatMessage[]) : undefined,
    model: typeof data.model === 'string' ? data.model : undefined,
    personaPromptId: typeof data.personaPromptId === 'string' ? data.personaPromptId : undefined,
    ragMode: typeof data.ragMode === 'boolean' ? data.ragMode : undefined,
  };
}
