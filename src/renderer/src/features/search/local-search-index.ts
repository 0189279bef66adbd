import Fuse, { type FuseResultMatch, type IFuseOptions } from 'fuse.js';
import { NodeTypes } from '../../../../shared/node-types.ts';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';

/** One searchable entry: a node, or one message of a chat node. */
export interface LocalSearchEntry {
  id: string;
  nodeId: string;
  messageId?: string;
  type: string;
  label: string;
  content: string;
  role?: string;
}

export interface LocalSearchResult {
  node: CanvasNode;
  score: number;
  matches: readonly FuseResultMatch[];
  messageId?: string;
  messageContent: string;
}

/** The fuzzy settings: label weighs more than content; where a match sits doesn't count. */
export const fuzzyOptions: IFuseOptions<LocalSearchEntry> = {
  keys: [
    { name: 'label', weight: 0.6 },
    { name: 'content', weight: 0.4 },
  ],
  threshold: 0.4,
  ignoreLocation: true,
  minMatchCharLength: 2,
  includeScore: true,
  includeMatches: true,
  shouldSort: true,
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function textParts(parts: unknown): string {
  if (!Array.isArray(parts)) return '';
  return parts.map((part) => ((part as { type?: unknown })?.type === 'text' ? text((part as { text?: unknown }).text) : '')).join('');
}

/** The entries of one node; kinds without searchable text give none. */
export function entriesOfNode(node: CanvasNode): LocalSearchEntry[] {
  const data = node.data as Record<string, unknown>;
  const label = text(data.label);
  const base = { nodeId: node.id, type: String(node.type) };
  switch (node.type) {
    case NodeTypes.CHAT: {
      const messages = Array.isArray(data.messages) ? (data.messages as Array<{ id?: unknown; role?: unknown; parts?: unknown }>) : [];
      return messages.map((message) => ({
        ...base,
        id: `${node.id}_msg_${text(message.id)}`,
        messageId: text(message.id),
        role: text(message.role),
        label,
        content: textParts(message.parts),
      }));
    }
    case NodeTypes.TEXT:
      return [{ ...base, id: node.id, label, content: text(data.content) || label }];
    case NodeTypes.WEB_PAGE:
    case NodeTypes.YOUTUBE:
      return [{ ...base, id: node.id, label, content: text(data.src) || label }];
    case NodeTypes.DOCUMENT: {
      if (!text(data.content)) return [];
      const pdf = text((data.processedFilePaths as { pdf?: unknown } | undefined)?.pdf);
      return [{ ...base, id: node.id, label: text(data.fileName), content: pdf || text(data.content) }];
    }
    case NodeTypes.IMAGE:
      // Pictures keep their file name as their label.
      return [{ ...base, id: node.id, label, content: label }];
    default:
      return [];
  }
}

export function buildLocalIndex(nodes: readonly CanvasNode[]): LocalSearchEntry[] {
  return nodes.flatMap(entriesOfNode);
}

export function createLocalSearcher(entries: readonly LocalSearchEntry[]): Fuse<LocalSearchEntry> {
  return new Fuse(entries as LocalSearchEntry[], fuzzyOptions);
}

/** Hits best first, each with its node as the canvas holds it now; hits of deleted nodes drop out. */
export function runLocalSearch(searcher: Fuse<LocalSearchEntry>, query: string, nodes: readonly CanvasNode[]): LocalSearchResult[] {
  const trimmed = query.trim();
  if (!trimmed) return [];
  const byId = new Map(nodes.map((node) => [node.id, node]));
  return searcher.search(trimmed).flatMap((hit) => {
    const node = byId.get(hit.item.nodeId);
    if (!node) return [];
    return [{ node, score: hit.score ?? 0, matches: hit.matches ?? [], ...(hit.item.messageId !== undefined ? { messageId: hit.item.messageId } : {}), messageContent: hit.item.content }];
  });
}

/** (1 − score) or (1 − distance) as a whole per cent. */
export function matchPercent(closeness: number): number {
  return Math.round((1 - closeness) * 100);
}

/** The first 250 UTF-16 units, with "..." when there was more. */
export function preview(content: string, limit = 250): string {
  return content.length > limit ? `${content.slice(0, limit)}...` : content;
}

/** The next highlighted row: wraps at both ends; stays put without rows. */
export function moveHighlight(current: number, count: number, step: 1 | -1): number {
  if (count === 0) return current;
  return (current + step + count) % count;
}
