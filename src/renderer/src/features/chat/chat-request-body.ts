import type { ChatMessage } from '../../../../shared/records/chat.ts';
import type { NodeTokenCounts } from '../../store/token-counts.ts';
import { canvasBaseName } from '../../../../shared/canvas/canvas-names.ts';
import { chatNodeData, type ChatNodeData } from './chat-node-data.ts';
import { messageText } from '../../../../shared/canvas/message-text.ts';

/** What the page sends to "/chat"; the server fills in what is left out. */
export interface ChatRequestBody {
  messages: ChatMessage[];
  query: string;
  nodeId: string;
  canvasName: string;
  canvasId: string;
  languageModel: string;
  personaPromptId?: string;
  incomingTotalTokens: number;
  ragMode?: boolean;
}

export interface RequestSources {
  messages: ChatMessage[];
  nodeId: string;
  /** The open canvas's file name; the host finds the saved file by its whole base name. */
  canvasFileName: string;
  canvasId: string;
  defaultModel: string;
  /** The node's data as the store holds it now; absent when the node is gone. */
  nodeData: ChatNodeData | undefined;
  tokenCounts: NodeTokenCounts | undefined;
}

/** The prompt of the request: the last user message's texts, joined with nothing between them. */
export function lastUserQuery(messages: readonly ChatMessage[]): string {
  for (let index = messages.length - 1; index >= 0; index--) {
    if (messages[index]!.role === 'user') return messageText(messages[index]);
  }
  // The route requires a query; a conversation without a user message has an empty one.
  return '';
}

export function incomingTotal(counts: NodeTokenCounts | undefined): number {
  if (!counts) return 0;
  return (counts.incomingTokens ?? 0) + (counts.ownTokens ?? 0) + (counts.inputTokens ?? 0);
}

/** The body of one chat request, read from the stores at the moment the request goes out. */
export function buildChatRequestBody(sources: RequestSources): ChatRequestBody {
  const data = chatNodeData(sources.nodeData);
  const model = data.model ? data.model : sources.defaultModel;
  const body: ChatRequestBody = {
    messages: sources.messages,
    query: lastUserQuery(sources.messages),
    nodeId: sources.nodeId,
    canvasName: canvasBaseName(sources.canvasFileName),
    canvasId: sources.canvasId,
    languageModel: model ?? '',
    incomingTotalTokens: incomingTotal(sources.tokenCounts),
  };
  if (sources.nodeData && data.personaPromptId !== undefined) body.personaPromptId = data.personaPromptId;
  if (sources.nodeData && data.ragMode !== undefined) body.ragMode = data.ragMode;
  return body;
}

/** The chat endpoint: the server URL and "/chat", joined as they stand. */
export function chatEndpoint(serverUrl: string): string {
  return `${serverUrl}/chat`;
}
