import { z } from 'zod';
import type { CanvasEdge, CanvasNode } from '../records/canvas.ts';
import { CustomNodeSchema } from '../schemas/canvas.ts';
import { NodeTypes } from '../node-types.ts';
import { LOCAL_IMAGE_PREFIX } from '../local-image-url.ts';
import { CLIPBOARD_NODES_TYPE, PASTE_OFFSET } from './paste-classify.ts';
import { groupsFirst, isGroupNode } from './group-geometry.ts';
import type { Point } from './node-geometry.ts';

/** The clipboard record of copied nodes, written as JSON text with its keys in this order. */
export interface ClipboardNodes {
  type: typeof CLIPBOARD_NODES_TYPE;
  nodes: CanvasNode[];
  edges: CanvasEdge[];
}

/** The selected nodes and the edges that run between two of them, as clipboard text. */
export function clipboardText(selected: readonly CanvasNode[], edges: readonly CanvasEdge[]): string {
  const ids = new Set(selected.map((node) => node.id));
  const record: ClipboardNodes = {
    type: CLIPBOARD_NODES_TYPE,
    nodes: [...selected],
    edges: edges.filter((edge) => ids.has(edge.source) && ids.has(edge.target)),
  };
  return JSON.stringify(record);
}

/** A parsed record of copied nodes, not yet checked beyond its tag and its list of nodes. */
export interface UncheckedClipboardNodes {
  type: typeof CLIPBOARD_NODES_TYPE;
  nodes: unknown[];
  edges?: unknown;
}

export function parseClipboardNodes(text: string): UncheckedClipboardNodes | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Partial<UncheckedClipboardNodes>;
    return record.type === CLIPBOARD_NODES_TYPE && Array.isArray(record.nodes) ? (record as UncheckedClipboardNodes) : null;
  } catch {
    return null;
  }
}

const viewKinds = Object.values(NodeTypes).filter((kind) => kind !== NodeTypes.SELECTOR) as [string, ...string[]];

// Any program can write the clipboard: only nodes of a kind the canvas draws, at finite places.
const PastedNodeSchema = CustomNodeSchema.extend({ type: z.enum(viewKinds) });
const PastedEdgeSchema = z.object({ source: z.string().min(1), target: z.string().min(1) }).passthrough();

/** Fields that make a node read, upload or follow a file or a job of the user's. */
const FILE_FIELDS = ['filePath', 'processedFilePaths', 'triggerRunId', 'triggerAccessToken'] as const;

function withoutFileFields(data: CanvasNode['data']): CanvasNode['data'] {
  const kept = { ...data };
  for (const field of FILE_FIELDS) delete kept[field];
  if (typeof kept.src === 'string' && kept.src.startsWith(LOCAL_IMAGE_PREFIX)) delete kept.src;
  return kept;
}

export interface PasteOptions {
  /** Where the copied set's top-left corner goes; without it every node moves by `PASTE_OFFSET`. */
  point?: Point;
  now: string;
  newId: () => string;
  /** Only a record this page wrote itself may carry file paths and job credentials. */
  keepFileFields: boolean;
  /** The absolute position of a group on the canvas pasted into, for members whose group stays behind. */
  groupPosition: (groupId: string) => Point | undefined;
}

export type PasteResult = { ok: true; nodes: CanvasNode[]; edges: CanvasEdge[]; firstId: string | undefined } | { ok: false; error: string };

/**
 * The pasted copies of a clipboard record: fresh ids, the layout kept with its corner at the
 * point, edges only between pasted nodes. Members come along with a pasted copy of their group;
 * a member whose group was not copied is freed at its absolute place. A record with any node or
 * edge of the wrong shape pastes nothing.
 */
export function pastedCopies(record: UncheckedClipboardNodes, options: PasteOptions): PasteResult {
  const nodes = z.array(PastedNodeSchema).safeParse(record.nodes);
  if (!nodes.success) return { ok: false, error: `A copied node is not valid: ${nodes.error.issues[0]?.message ?? ''}` };
  const edges = z.array(PastedEdgeSchema).safeParse(record.edges ?? []);
  if (!edges.success) return { ok: false, error: `A copied edge is not valid: ${edges.error.issues[0]?.message ?? ''}` };
  const copied = nodes.data as CanvasNode[];
  if (new Set(copied.map((node) => node.id)).size !== copied.length) return { ok: false, error: 'Two copied nodes have the same id' };

  const newIds = new Map<string, string>();
  for (const node of copied) newIds.set(node.id, `${node.type}_${options.newId()}`);
  const pastedGroups = new Set(copied.filter(isGroupNode).map((node) => node.id));

  // Members of a pasted group stay relative to it; everything else is placed on the canvas.
  const placed = copied.map((node) => {
    const { parentId, extent, expandParent, ...rest } = node;
    if (parentId && pastedGroups.has(parentId) && !isGroupNode(node)) {
      return { node: { ...rest, parentId: newIds.get(parentId), ...(extent !== undefined && { extent }), ...(expandParent !== undefined && { expandParent }) }, topLevel: false };
    }
    const offset = parentId ? (options.groupPosition(parentId) ?? { x: 0, y: 0 }) : { x: 0, y: 0 };
    return { node: { ...rest, position: { x: node.position.x + offset.x, y: node.position.y + offset.y } }, topLevel: true };
  });

  const corners = placed.filter((entry) => entry.topLevel).map((entry) => entry.node.position);
  const minX = Math.min(...corners.map((position) => position.x));
  const minY = Math.min(...corners.map((position) => position.y));
  const move = (position: Point): Point =>
    options.point ? { x: options.point.x + (position.x - minX), y: options.point.y + (position.y - minY) } : { x: position.x + PASTE_OFFSET, y: position.y + PASTE_OFFSET };

  const pastedNodes = placed.map(({ node, topLevel }, index) => {
    const data = options.keepFileFields ? { ...node.data } : withoutFileFields(node.data);
    return {
      ...node,
      id: newIds.get(copied[index]!.id)!,
      position: topLevel ? move(node.position) : node.position,
      selected: true,
      data: { ...data, createdAt: options.now, updatedAt: options.now },
    } as CanvasNode;
  });

  const pastedEdges: CanvasEdge[] = [];
  for (const edge of edges.data as CanvasEdge[]) {
    const source = newIds.get(edge.source);
    const target = newIds.get(edge.target);
    if (!source || !target) continue;
    const data = typeof edge.data === 'object' && edge.data !== null && !Array.isArray(edge.data) ? edge.data : {};
    pastedEdges.push({ ...edge, id: `edge_${options.newId()}`, source, target, selected: false, data: { ...data, createdAt: options.now, updatedAt: options.now } });
  }

  // Groups go before their members, as the graph view needs; the first copied node is the one made active.
  return { ok: true, nodes: [...pastedNodes].sort(groupsFirst), edges: pastedEdges, firstId: pastedNodes[0]?.id };
}
