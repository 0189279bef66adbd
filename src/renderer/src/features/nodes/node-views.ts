import type { NodeTypes as FlowNodeTypes } from '@xyflow/react';
import { NodeTypes } from '../../../../shared/node-types.ts';
import { ChatNodeView } from './chat-node-view.tsx';
import { GroupNode } from './group/group-node.tsx';
import { ImageNode } from './image/image-node.tsx';
import { withLowZoomCard } from './low-zoom-card.tsx';
import { PlainNodeView } from './plain-node-view.tsx';
import { TextNodeView } from './text-node-view.tsx';

/**
 * The one table of node views by kind; a kind's own view replaces its entry here. Selector
 * nodes have no view. Kept at module level so the graph view gets the same object every time.
 * Every view is drawn as a simple card when the view is zoomed far out.
 */
const viewsByKind: FlowNodeTypes = {
  [NodeTypes.CHAT]: ChatNodeView,
  [NodeTypes.TEXT]: TextNodeView,
  [NodeTypes.IMAGE]: ImageNode,
  [NodeTypes.DOCUMENT]: PlainNodeView,
  [NodeTypes.WEB_PAGE]: PlainNodeView,
  [NodeTypes.YOUTUBE]: PlainNodeView,
  [NodeTypes.GROUP]: GroupNode,
};

export const nodeViews: FlowNodeTypes = Object.fromEntries(Object.entries(viewsByKind).map(([kind, view]) => [kind, withLowZoomCard(view)]));
