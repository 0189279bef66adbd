import type { ReactFlowInstance } from '@xyflow/react';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';

export const HIGHLIGHT_CLASS = 'highlight-selection';

type Flow = Pick<ReactFlowInstance, 'setCenter' | 'fitView' | 'getInternalNode'>;

/** Makes a transcript message flash once: the page element carries the message's id. */
export function flashMessage(messageId: string, doc: Document = document): void {
  const element = doc.getElementById(messageId);
  if (!element) return;
  element.classList.add(HIGHLIGHT_CLASS);
  element.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  setTimeout(() => element.classList.remove(HIGHLIGHT_CLASS), 1000);
}

/**
 * Opens a result: closes the palette, centres the node and fits the view to it, and flashes the
 * message when there is one. A node that is gone opens nothing and leaves the palette open.
 */
export function jumpToSearchResult(flow: Flow, nodes: readonly CanvasNode[], close: () => void, nodeId: string, messageId?: string): boolean {
  const node = nodes.find((candidate) => candidate.id === nodeId);
  if (!node) return false;
  close();
  const position = flow.getInternalNode(nodeId)?.internals.positionAbsolute ?? node.position;
  const width = typeof node.width === 'number' ? node.width : 0;
  void flow.setCenter(position.x + width / 2, position.y, { zoom: 1, duration: 800 });
  const fitted = flow.fitView({ nodes: [{ id: nodeId }], duration: 1000 });
  // A node far off screen or zoomed out is drawn in full only once the view reaches it, so the
  // message is looked for when the move has ended.
  if (messageId) void Promise.resolve(fitted).then(() => flashMessage(messageId));
  return true;
}
