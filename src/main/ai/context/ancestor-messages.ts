import type { FilePart, UserModelMessage } from 'ai';
import { NodeTypes } from '../../../shared/node-types.ts';
import type { CanvasNode } from '../../../shared/records/canvas.ts';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { reportError } from '../../logging/crash-report.ts';
import { appFolders } from '../../shell/app-folders.ts';
import { openOutgoingFile, type OutgoingFileRefusal } from '../../media/outgoing-file.ts';

/** Image files larger than this are not sent to a model. */
export const MAX_CONTEXT_FILE_BYTES = 25 * 1024 * 1024;

/** A file of an ancestor that can't be read for the context; names the node, not the path. */
export class ContextFileError extends Error {
  readonly nodeId: string;
  constructor(nodeId: string, reason: string) {
    super(`The image of node ${nodeId} could not be read: ${reason}`);
    this.name = 'ContextFileError';
    this.nodeId = nodeId;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The conversations of the chat ancestors, farthest first, each as stored. */
export function collectChatMessages(chatAncestors: readonly CanvasNode[]): ChatMessage[] {
  return [...chatAncestors].reverse().flatMap((node) => (Array.isArray(node.data.messages) ? (node.data.messages as ChatMessage[]) : []));
}

const kindsWithoutTextMessage: ReadonlySet<string> = new Set([NodeTypes.CHAT, NodeTypes.SELECTOR, NodeTypes.DOCUMENT]);

/** The ancestors with text content (text, web page, transcript, image), farthest first. */
function textAncestors(ancestors: readonly CanvasNode[]): CanvasNode[] {
  return [...ancestors].reverse().filter((node) => !kindsWithoutTextMessage.has(String(node.type)));
}

const nodeText = (node: CanvasNode) => `##${text(node.data.label)}\n\n ${text(node.data.content)}`;

/** One user message per ancestor with text content (text, web page, transcript, image), farthest first. */
export function makeChatMessagesFromNodes(ancestors: readonly CanvasNode[]): ChatMessage[] {
  return textAncestors(ancestors).map((node) => ({ id: node.id, role: 'user' as const, parts: [{ type: 'text' as const, text: nodeText(node) }] }));
}

/** What the context takes from a walk before any file is read. */
interface WalkContext {
  chatMessages: readonly ChatMessage[];
  textMessages: readonly UserModelMessage[];
  images: readonly CanvasNode[];
  documents: readonly CanvasNode[];
}

function buildWalkContext(ancestors: readonly CanvasNode[]): WalkContext {
  return Object.freeze({
    chatMessages: Object.freeze(collectChatMessages(ancestors.filter((node) => node.type === NodeTypes.CHAT))),
    textMessages: Object.freeze(textAncestors(ancestors).map((node): UserModelMessage => ({ role: 'user', content: [{ type: 'text', text: nodeText(node) }] }))),
    images: Object.freeze(ancestors.filter((node) => node.type === NodeTypes.IMAGE)),
    documents: Object.freeze(ancestors.filter((node) => node.type === NodeTypes.DOCUMENT)),
  });
}

/**
 * A frozen walk is one the host keeps for a canvas it holds in memory unchanged (a changed file
 * is read into new nodes and walked again), so what it gives is kept with it: a large canvas's
 * turn then builds none of its messages again. Any other list is read afresh each time.
 */
const walkContexts = new WeakMap<readonly CanvasNode[], WalkContext>();

function walkContext(ancestors: readonly CanvasNode[]): WalkContext {
  if (!Object.isFrozen(ancestors)) return buildWalkContext(ancestors);
  let context = walkContexts.get(ancestors);
  if (!context) walkContexts.set(ancestors, (context = buildWalkContext(ancestors)));
  return context;
}

/** The conversations of the chat ancestors, farthest first, each as stored; shared, not to be changed. */
export function chatMessagesOf(ancestors: readonly CanvasNode[]): readonly ChatMessage[] {
  return walkContext(ancestors).chatMessages;
}

/** The messages of `makeChatMessagesFromNodes` as the model takes them, built straight; shared, not to be changed. */
export function makeModelMessagesFromNodes(ancestors: readonly CanvasNode[]): readonly UserModelMessage[] {
  return walkContext(ancestors).textMessages;
}

const contextRefusals: Record<OutgoingFileRefusal, string> = {
  'invalid-path': 'the file does not exist',
  missing: 'the file does not exist',
  'outside-home': 'the file is outside the home folder',
  'not-a-file': 'it is not a regular file',
};

/** Reads an image file for the context: a regular file inside the home folder, links resolved, of bounded size. */
async function readImageFile(nodeId: string, filePath: string): Promise<Uint8Array> {
  const opened = await openOutgoingFile(filePath, appFolders.home);
  if (!opened.ok) throw new ContextFileError(nodeId, contextRefusals[opened.refusal]);
  try {
    if (opened.size > MAX_CONTEXT_FILE_BYTES) throw new ContextFileError(nodeId, 'the file is too large');
    return new Uint8Array(await opened.handle.readFile());
  } finally {
    await opened.handle.close();
  }
}

function decodeDataUrl(src: string): Uint8Array {
  return new Uint8Array(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'));
}

/** The files of image and processed document ancestors, in walk order, one user message each. */
export async function getFileMessagesFromNodes(ancestors: readonly CanvasNode[]): Promise<UserModelMessage[]> {
  const parts: Array<Omit<FilePart, 'mediaType'> & { mediaType?: string }> = [];
  const { images, documents } = walkContext(ancestors);
  for (const node of images) {
    const filePath = text(node.data.filePath);
    const src = text(node.data.src);
    const mediaType = text(node.data.mimeType) || undefined;
    if (filePath) parts.push({ type: 'file', data: await readImageFile(node.id, filePath), filename: text(node.data.label), mediaType });
    else if (src.startsWith('data:')) parts.push({ type: 'file', data: decodeDataUrl(src), filename: text(node.data.label), mediaType });
  }
  for (const node of documents) {
    const pdf = (node.data.processedFilePaths as { pdf?: unknown } | undefined)?.pdf;
    const url = typeof pdf === 'string' && URL.canParse(pdf) ? new URL(pdf) : null;
    if (url) {
      parts.push({ type: 'file', data: url, filename: text(node.data.fileName), mediaType: 'application/pdf' });
    } else {
      reportError(new Error('No pdf file found for node'), { tags: { nodeId: node.id } });
    }
  }
  return parts
    .filter((part): part is FilePart => typeof part.mediaType === 'string' && part.mediaType !== '')
    .map((part) => ({ role: 'user' as const, content: [part] }));
}
