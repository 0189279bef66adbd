import type { CanvasEdge, CanvasNode } from '../records/canvas.ts';
import { NodeTypes } from '../node-types.ts';
import { clampIntoParent, measuredSize, nodeSize, type Point, type Size } from './node-geometry.ts';
import { clearGroupHighlights, groupsFirst, isGroupNode } from './group-geometry.ts';

/** Margin around the selection's bounds in a new group. */
export const GROUP_PADDING = 25;
/** Margin around the members after "Tidy up". */
export const TIDY_MARGIN = 50;
export const TIDY_SPACING = 50;
/** The box of a member that is neither measured nor sized. */
export const UNMEASURED_SIZE: Size = { width: 150, height: 50 };
export const GROUP_MIN_SIZE = 100;

const HIGHLIGHT = 'active';

export type Rect = Point & Size;

/** Selected top-level nodes that are not groups: what "Group selection" takes, in node order. */
export function groupableNodeIds(nodes: readonly CanvasNode[]): string[] {
  return nodes.filter((node) => node.selected && !node.parentId && node.type !== NodeTypes.GROUP).map((node) => node.id);
}

/**
 * Wraps the given nodes into a new group around their bounds; each keeps its place on screen.
 * The group comes first, so it stands before its members.
 */
export function groupNodes(nodes: readonly CanvasNode[], ids: readonly string[], box: Rect, groupId: string): CanvasNode[] {
  const position = { x: box.x - GROUP_PADDING, y: box.y - GROUP_PADDING };
  const group: CanvasNode = {
    id: groupId,
    type: NodeTypes.GROUP,
    position,
    style: { width: box.width + 2 * GROUP_PADDING, height: box.height + 2 * GROUP_PADDING },
    data: { label: '' },
  };
  const taken = new Set(ids);
  const rest = nodes.map((node) =>
    taken.has(node.id) ? { ...node, position: { x: node.position.x - position.x, y: node.position.y - position.y }, parentId: groupId, selected: false } : node,
  );
  return [group, ...rest];
}

/** Frees members at their absolute place (the parent's position unknown counts as 0), and drops the group when named. */
export function detachFromGroup(nodes: readonly CanvasNode[], childIds: readonly string[], groupIdToRemove: string | undefined, absolutePosition: (id: string) => Point | undefined): CanvasNode[] {
  const children = new Set(childIds);
  const freed = nodes.map((node) => {
    if (!children.has(node.id) || !node.parentId) return node;
    const { parentId, extent: _extent, expandParent: _expandParent, ...rest } = node;
    const parent = absolutePosition(parentId) ?? { x: 0, y: 0 };
    return { ...rest, position: { x: node.position.x + parent.x, y: node.position.y + parent.y } };
  });
  return groupIdToRemove === undefined ? freed : freed.filter((node) => node.id !== groupIdToRemove);
}

export interface LayoutBox extends Size {
  id: string;
}

/** A layered layout left to right that answers the centre of each box. */
export type LayeredLayout = (boxes: LayoutBox[], links: { source: string; target: string }[], spacing: { nodeSep: number; rankSep: number }) => Map<string, Point>;

function memberSize(node: CanvasNode): Size {
  const measured = measuredSize(node);
  if (measured.width && measured.height) return measured;
  return nodeSize({ width: node.width, height: node.height }, UNMEASURED_SIZE);
}

/** The group's members laid out afresh, the frame fitted around them with a margin; null without members. */
export function tidyGroup(nodes: readonly CanvasNode[], edges: readonly CanvasEdge[], groupId: string, layout: LayeredLayout): CanvasNode[] | null {
  const children = nodes.filter((node) => node.parentId === groupId);
  if (children.length === 0) return null;
  const ids = new Set(children.map((node) => node.id));
  const boxes = children.map((node) => ({ id: node.id, ...memberSize(node) }));
  const links = edges.filter((edge) => ids.has(edge.source) && ids.has(edge.target)).map(({ source, target }) => ({ source, target }));
  const centres = layout(boxes, links, { nodeSep: TIDY_SPACING, rankSep: TIDY_SPACING });
  const corners = new Map(boxes.map((box) => {
    const centre = centres.get(box.id) ?? { x: 0, y: 0 };
    return [box.id, { x: centre.x - box.width / 2, y: centre.y - box.height / 2, width: box.width, height: box.height }];
  }));
  const all = [...corners.values()];
  const minX = Math.min(...all.map((box) => box.x));
  const minY = Math.min(...all.map((box) => box.y));
  const maxRight = Math.max(...all.map((box) => box.x + box.width));
  const maxBottom = Math.max(...all.map((box) => box.y + box.height));
  return nodes.map((node) => {
    if (node.id === groupId) {
      return { ...node, style: { ...node.style, width: maxRight - minX + 2 * TIDY_MARGIN, height: maxBottom - minY + 2 * TIDY_MARGIN } };
    }
    const corner = corners.get(node.id);
    return corner ? { ...node, position: { x: corner.x - minX + TIDY_MARGIN, y: corner.y - minY + TIDY_MARGIN } } : node;
  });
}

/** The group a dragged node is over: the first group, in list order, among the nodes it overlaps. */
export function targetGroup(nodes: readonly CanvasNode[], overlapping: ReadonlySet<string>, draggedId: string): CanvasNode | undefined {
  return nodes.find((node) => isGroupNode(node) && node.id !== draggedId && overlapping.has(node.id));
}

const isHighlighted = (node: CanvasNode) => typeof node.className === 'string' && node.className === HIGHLIGHT;

/** The highlight while dragging: only the target, and only when the node is not its member yet. Null when nothing changes. */
export function dragHighlights(nodes: readonly CanvasNode[], dragged: CanvasNode, target: CanvasNode | undefined): CanvasNode[] | null {
  let changed = false;
  const next = nodes.map((node) => {
    if (!isGroupNode(node)) return node;
    const wanted = node.id === target?.id && dragged.parentId !== node.id;
    if (wanted === isHighlighted(node)) return node;
    changed = true;
    return { ...node, className: wanted ? HIGHLIGHT : '' };
  });
  return changed ? next : null;
}

function withoutHighlight(node: CanvasNode): CanvasNode {
  return isGroupNode(node) && isHighlighted(node) ? { ...node, className: '' } : node;
}

interface DropGeometry {
  /** The node's or group's absolute position on the canvas. */
  absolutePosition: (node: CanvasNode) => Point;
}

/** A node let go over a group or outside one: it joins the group, leaves its own, or only the highlights go. */
export function dropOnGroup(nodes: readonly CanvasNode[], dragged: CanvasNode, target: CanvasNode | undefined, geometry: DropGeometry): CanvasNode[] {
  if (target && dragged.parentId !== target.id) {
    const absolute = geometry.absolutePosition(dragged);
    const position = clampIntoParent({ ...dragged, position: absolute }, { ...target, position: geometry.absolutePosition(target) });
    return nodes
      .map((node) => {
        if (node.id === target.id) return { ...node, className: '' };
        if (node.id === dragged.id) {
          const { extent: _extent, expandParent: _expandParent, ...rest } = node;
          return { ...rest, position, parentId: target.id };
        }
        return withoutHighlight(node);
      })
      .sort(groupsFirst);
  }
  if (!target && dragged.parentId) {
    const group = nodes.find((node) => node.id === dragged.parentId);
    const offset = group ? geometry.absolutePosition(group) : { x: 0, y: 0 };
    return nodes
      .map((node) => {
        if (node.id !== dragged.id) return withoutHighlight(node);
        const { parentId: _parentId, extent: _extent, ...rest } = node;
        return { ...rest, position: { x: node.position.x + offset.x, y: node.position.y + offset.y } };
      })
      .sort(groupsFirst);
  }
  return clearGroupHighlights([...nodes]);
}
