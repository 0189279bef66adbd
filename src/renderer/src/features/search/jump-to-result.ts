import type { ReactFlowInstance } from '@xyflow/react';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';

export const HIGHLIGHT_CLASS = 'highlight-selection';

type Flow = Pick<ReactFlowInstance, 'setCenter' | 'fitView' | 'getInternalNode'>;

/** How long a message that is not drawn yet (a node far off or zoomed out) is looked for. */
const FIND_FOR_MS = 1500;

/**
 * Makes a transcript message flash once. Its element carries the message's id, in the canvas
 * node and in the side view alike; the one on the canvas scrolls into view.
 */
export function flashMessage(messageId: string, doc: Document = document): void {
  const started = Date.now();
  const attempt = () => {
    const elements = [...doc.querySelectorAll<HTMLElement>(`[id="${CSS.escape(messageId)}"]`)];
    if (elements.length === 0) {
      if (Date.now() - started < FIND_FOR_MS) setTimeout(attempt, 100);
      return;
    }
    for (const element of elements) element.classList.add(HIGHLIGHT_CLASS);
    (elements.find((element) => element.closest('.react-flow__node')) ?? elements[0])!.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
    setTimeout(() => {
      for (const element of elements) element.classList.remove(HIGHLIGHT_CLASS);
    }, 1000);
  };
  attempt();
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
  void flow.fitView({ nodes: [{ id: nodeId }], duration: 1000 });
  if (messageId) flashMessage(messageId);
  return true;
}
