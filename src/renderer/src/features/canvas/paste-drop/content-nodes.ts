/*
 * Turns pasted text into canvas nodes. Each add function has a factory build a node at the given
 * position, fills in its address or text, and passes it to addAlone, which clears the selection,
 * adds the node to the store and hands it back to the caller.
 */
import type { Point } from '../../../../../shared/canvas/node-geometry.ts';
import { normalizeWebUrl } from '../../../../../shared/canvas/paste-classify.ts';
import type { CanvasNode } from '../../../../../shared/records/canvas.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { paneTextNode, paneWebPageNode, paneYoutubeNode } from '../../nodes/node-factories.ts';

// Nodes made from pasted text take the selection from the others.
function addAlone(node: CanvasNode): CanvasNode {
  const store = useCanvasStore.getState();
  store.unselectAllNodes();
  // The state is read again because the snapshot above was taken before the unselecting.
  useCanvasStore.getState().addNode(node);
  return node;
}

export function addWebNode({ position, url }: { position: Point; url: string }): CanvasNode {
  const node = paneWebPageNode(position);
  // Spreading the factory's data first keeps its other fields, so only src is replaced.
  return addAlone({ ...node, data: { ...node.data, src: normalizeWebUrl(url) } });
}

export function addYoutubeNode({ position, url }: { position: Point; url: string }): CanvasNode {
  const node = paneYoutubeNode(position);
  return addAlone({ ...node, data: { ...node.data, src: url.trim() } });
}

export function addTextNode({ position, content }: { position: Point; content: string }): CanvasNode {
  return addAlone(paneTextNode(position, content.trim()));
}

/** Web page, video transcript and text nodes from pasted text. */
export const useContentNodes = () => contentNodes;
const contentNodes = { addWebNode, addYoutubeNode, addTextNode };
