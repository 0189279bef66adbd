import type { NodeTypes as FlowNodeTypes } from '@xyflow/react';
import { NodeTypes } from '../../../../shared/node-types.ts';
import { ChatNodeView } from './chat-node-view.tsx';
import { DocumentNode } from './document/document-node.tsx';
import { GroupNode } from './group/group-node.tsx';
import { ImageNode } from './image/image-node.tsx';
import { withLowZoomCard } from './low-zoom-card.tsx';
import { TextNodeView } from './text-node-view.tsx';
import { WebPageNode } from './web/web-page-node.tsx';
import { YouTubeNode } from './web/youtube-node.tsx';

/**
 * The one table of node views by kind; a kind's own view replaces its entry here. Selector
 * nodes have no view. Kept at module level so the graph view gets the same object every time.
 * Every view is drawn as a simple card when the view is zoomed far out.
 */
const viewsByKind: FlowNodeTypes = {
  [NodeTypes.CHAT]: ChatNodeView,
  [NodeTypes.TEXT]: TextNodeView,
  [NodeTypes.IMAGE]: ImageNode,
  [NodeTypes.DOCUMENT]: DocumentNode,
  [NodeTypes.WEB_PAGE]: WebPageNode,
  [NodeTypes.YOUTUBE]: YouTubeNode,
  [NodeTypes.GROUP]: GroupNode,
};

export const nodeViews: FlowNodeTypes = Object.fromEntries(Object.entries(viewsByKind).map(([kind, view]) => [kind, withLowZoomCard(view)]));
