import { DEFAULT_NODE_WIDTH, type Point } from '../../../../shared/canvas/node-geometry.ts';
import { NodeTypes } from '../../../../shared/node-types.ts';
import type { CanvasEdge, CanvasNode } from '../../../../shared/records/canvas.ts';
import { prefixedId } from '../../../../shared/ids.ts';

/** The image-edit model used when neither the settings nor the source image name one. */
export const FALLBACK_IMAGE_EDIT_MODEL = 'straico:fal-ai/nano-banana/edit';

/** The node a connection dropped on empty canvas makes: an image from an image, else a chat in the source's colours. */
export function connectDropNode(source: CanvasNode, position: Point, imageEditModel: string | undefined): CanvasNode {
  const inGroup = source.parentId ? { parentId: source.parentId, extent: 'parent' as const } : {};
  if (source.type === NodeTypes.IMAGE) {
    const model = imageEditModel || (source.data.model as string | undefined) || FALLBACK_IMAGE_EDIT_MODEL;
    return { id: prefixedId('chat_'), type: NodeTypes.IMAGE, position, ...inGroup, data: { content: '', model } };
  }
  const data: CanvasNode['data'] = { content: '' };
  if (source.type === NodeTypes.CHAT && source.data.model !== undefined) data.model = source.data.model;
  if (source.data.color !== undefined) data.color = source.data.color;
  return { id: prefixedId('chat_'), type: NodeTypes.CHAT, position, ...inGroup, width: DEFAULT_NODE_WIDTH, data };
}

export function connectDropEdge(sourceId: string, targetId: string): CanvasEdge {
  return { id: prefixedId('edge_'), source: sourceId, sourceHandle: 'right', targetHandle: 'left', target: targetId };
}

/** Whether a connection drag ended where it may make a node: the empty pane or a group's frame. */
export function endsOnEmptyCanvas(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.classList.contains('react-flow__pane')) return true;
  return target.closest('.react-flow__node')?.classList.contains('react-flow__node-group') ?? false;
}
