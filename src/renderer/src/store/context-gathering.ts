/*
 * Collects what the nodes upstream of a given node contribute to a model request: files from one
 * function, messages from the other. Both walk the result of `getIncomingNodes` in its order and
 * leave the canvas unchanged. Node data is loosely typed, so its fields pass through `text`, which
 * turns anything but a string into an empty string.
 */
import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import type { ChatMessage, FilePart } from '../../../shared/records/chat.ts';
import { NodeTypes } from '../../../shared/node-types.ts';
import { getIncomingNodes } from './upstream.ts';

const MODELS_THAT_READ_PDF = ['anthropic', 'gemini', 'openai'];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The upstream images and PDF documents of a node as file parts, for the model that will read them. */
export function contextAttachments(nodes: readonly CanvasNode[], edges: readonly CanvasEdge[], nodeId: string, modelId: string): FilePart[] {
  // A case-sensitive substring test on the whole model id: `openai:gpt` matches through `openai`.
  // For a model without a match, PDF documents are left out silently, while images are still sent.
  const readsPdf = MODELS_THAT_READ_PDF.some((name) => modelId.includes(name));
  const parts: FilePart[] = [];
  for (const node of getIncomingNodes(nodes, edges, nodeId, [NodeTypes.SELECTOR])) {
    const data = node.data;
    if (node.type === NodeTypes.IMAGE) {
      parts.push({ type: 'file', url: text(data.src), filename: text(data.label), mediaType: text(data.mimeType) });
    } else if (node.type === NodeTypes.DOCUMENT && text(data.fileType).includes('pdf') && readsPdf) {
      parts.push({ type: 'file', url: text(data.url), filename: text(data.label), mediaType: 'application/pdf' });
    }
  }
  return parts;
}

/** The upstream conversation: the messages of upstream chats and the contents of upstream notes. */
export function incomingMessages(nodes: readonly CanvasNode[], edges: readonly CanvasEdge[], nodeId: string): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (const node of getIncomingNodes(nodes, edges, nodeId, [NodeTypes.SELECTOR])) {
    const stored = node.data.messages;
    // Stored messages win over `content`. An empty list falls through to the note text, and a node
    // with neither adds nothing.
    if (Array.isArray(stored) && stored.length > 0) {
      for (const message of stored as ChatMessage[]) messages.push({ ...message, parts: message.parts ?? [] });
    } else if (text(node.data.content)) {
      // A note labelled Plan with the content Buy milk becomes a user message reading `###Plan`, a
      // line break, then `Buy milk`. It borrows the node's id as message id.
      messages.push({ id: node.id, role: 'user', parts: [{ type: 'text', text: `###${text(node.data.label)}\n${text(node.data.content)}` }] });
    }
  }
  return messages;
}
