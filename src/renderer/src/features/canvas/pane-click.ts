import { NodeTypes } from '../../../../shared/node-types.ts';
import { pageApi } from '../../platform/page-api.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import type { Point } from '../../store/branching.ts';
import { documentNodes, paneImageNode, paneTextNode, paneWebPageNode, paneYoutubeNode } from '../nodes/node-factories.ts';
import type { AddChatNodeOptions } from '../nodes/use-node-factories.ts';

export interface PaneClick {
  point: Point;
  withModifier: boolean;
}

/** A click on the empty canvas: adds the armed kind, a chat node with Cmd/Ctrl, else clears the selection. */
export async function handlePaneClick({ point, withModifier }: PaneClick, addChatNode: (options: AddChatNodeOptions) => Promise<void>): Promise<void> {
  const store = useCanvasStore.getState();
  const { cursorMode, nodeTypeToAdd, config } = store;
  const endMode = () => {
    const latest = useCanvasStore.getState();
    latest.setCursorMode('default');
    latest.setNodeTypeToAdd(null);
  };
  if (cursorMode === 'add-node' && nodeTypeToAdd) {
    switch (nodeTypeToAdd) {
      case NodeTypes.CHAT:
        await addChatNode({ position: point });
        break;
      case NodeTypes.TEXT:
        // A content node takes the selection from the others, as a new chat node does.
        store.unselectAllNodes();
        store.addNode(paneTextNode(point, ''));
        break;
      case NodeTypes.IMAGE:
        store.addNode(paneImageNode(point, config.imageModel));
        break;
      case NodeTypes.YOUTUBE:
        store.addNode(paneYoutubeNode(point));
        break;
      case NodeTypes.WEB_PAGE:
        store.addNode(paneWebPageNode(point));
        break;
      case NodeTypes.DOCUMENT: {
        // A failing picker leaves the mode on; a cancelled one ends it.
        const files = await pageApi().selectDocuments();
        for (const node of documentNodes(files ?? [], point)) useCanvasStore.getState().addNode(node);
        break;
      }
      default:
        break;
    }
    endMode();
    return;
  }
  if (withModifier) {
    store.unselectAllNodes();
    await addChatNode({ position: point });
    return;
  }
  store.setActiveNodeId(null);
}
