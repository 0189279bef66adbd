import { convertToModelMessages, type ModelMessage, type ToolSet } from 'ai';
import type { CanvasNode } from '../../../shared/records/canvas.ts';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { chatMessagesOf, getFileMessagesFromNodes, makeChatMessagesFromNodes, makeModelMessagesFromNodes } from '../context/ancestor-messages.ts';
import { filterInternalToolCalls, isToolPart } from '../context/internal-tool-filter.ts';

export const SYSTEM_MESSAGE_ID = 'system_prompt';

/** The model's name, the current time and the persona's prompt, when one was chosen. */
export function systemMessage(languageModel: string, personaPrompt: string | undefined, now: Date = new Date()): ChatMessage {
  const colon = languageModel.indexOf(':');
  const model = colon < 0 ? languageModel : languageModel.slice(colon + 1);
  let text = `<Model>${model}</Model><Date>${now.toISOString()}</Date>`;
  if (personaPrompt !== undefined) text += `<SystemPrompt>${personaPrompt}</SystemPrompt>`;
  return { id: SYSTEM_MESSAGE_ID, role: 'system', parts: [{ type: 'text', text }] };
}

export interface ChatContextInput {
  system: ChatMessage;
  ancestors: readonly CanvasNode[];
  messages: readonly ChatMessage[];
  tools: ToolSet;
}

/**
 * A user message put after the ancestors' conversations when they are converted on their own:
 * the library then drops their pending approvals, as it does for every message before the
 * newest user message of the whole list.
 */
const FOLLOWING_USER_MESSAGE: ChatMessage = { id: 'following_user_message', role: 'user', parts: [] };

async function convertConversations(conversations: ChatMessage[], tools: ToolSet): Promise<ModelMessage[]> {
  const converted = await convertToModelMessages([...conversations, FOLLOWING_USER_MESSAGE], { tools });
  converted.pop();
  return converted;
}

/** A message with a tool part, whose conversion may take the turn's tools. */
const hasToolParts = (message: ChatMessage) => Array.isArray(message.parts) && (message.parts as Array<{ type?: unknown; toolName?: unknown }>).some(isToolPart);

function freezeMessages(messages: ModelMessage[]): readonly ModelMessage[] {
  for (const message of messages) {
    if (Array.isArray(message.content)) for (const part of message.content) Object.freeze(part);
    Object.freeze(message.content);
    Object.freeze(message);
  }
  return Object.freeze(messages);
}

/**
 * The ancestors' conversations converted. Without tool parts they convert the same whatever the
 * turn's tools, so those of a walk the host keeps (`chatMessagesOf` answers the same list while
 * the canvas is unchanged) are converted once and shared, frozen.
 */
const convertedConversations = new WeakMap<readonly ChatMessage[], readonly ModelMessage[]>();

async function ancestorConversations(ancestors: readonly CanvasNode[], tools: ToolSet): Promise<readonly ModelMessage[]> {
  const stored = chatMessagesOf(ancestors);
  const kept = convertedConversations.get(stored);
  if (kept) return kept;
  const converted = await convertConversations(filterInternalToolCalls([...stored]), tools);
  if (!stored.some(hasToolParts)) {
    const frozen = freezeMessages(converted);
    convertedConversations.set(stored, frozen);
    return frozen;
  }
  return converted;
}

/**
 * The model's messages: the system message, the chat ancestors' conversations, the other
 * ancestors' texts and the request's messages, then the ancestors' files right after the newest
 * user message. In an ordinary turn that is the very end; in a continuation after an approval the
 * assistant's tool call and its answer stay last, so the approved tool can run.
 */
export async function assembleModelMessages({ system, ancestors, messages, tools }: ChatContextInput): Promise<ModelMessage[]> {
  const lastUser = messages.findLastIndex((message) => message.role === 'user');
  if (lastUser < 0) return assembleWholeList({ system, ancestors, messages, tools });
  // The texts of the other ancestors (most of a large canvas) are built as model messages
  // straight: converted, their one text part each would give the same.
  const request = filterInternalToolCalls([...messages]);
  const files = await getFileMessagesFromNodes(ancestors);
  const head = [
    ...(await convertToModelMessages(filterInternalToolCalls([system]), { tools })),
    ...(await ancestorConversations(ancestors, tools)),
    ...makeModelMessagesFromNodes(ancestors),
    ...(await convertToModelMessages(request.slice(0, lastUser + 1), { tools })),
  ];
  const tail = lastUser + 1 < request.length ? await convertToModelMessages(request.slice(lastUser + 1), { tools }) : [];
  return [...head, ...files, ...tail];
}

/** The same, converting the whole list: for requests without a user message, whose newest one lies among the ancestors. */
export async function assembleWholeList({ system, ancestors, messages, tools }: ChatContextInput): Promise<ModelMessage[]> {
  const all = filterInternalToolCalls([system, ...chatMessagesOf(ancestors), ...makeChatMessagesFromNodes(ancestors), ...messages]);
  const files = await getFileMessagesFromNodes(ancestors);
  const lastUser = all.findLastIndex((message) => message.role === 'user');
  const split = lastUser < 0 ? all.length : lastUser + 1;
  const head = await convertToModelMessages(all.slice(0, split), { tools });
  const tail = split < all.length ? await convertToModelMessages(all.slice(split), { tools }) : [];
  return [...head, ...files, ...tail];
}
