/*
 * Picks from the canvas store what each part of the canvas screen reads, and holds the motion
 * values of the header and the hints. Most selectors return a new object on each call, so a
 * component subscribing with one needs a shallow comparison; with an identity check, each store
 * update would count as a change. Functions are picked next to values so that a component gets its
 * data and its actions in one read.
 */
import type { CanvasStoreState } from '../../store/canvas-store.ts';
import { NodeTypes } from '../../../../shared/node-types.ts';

/** What the graph view reads from the store; read with a shallow comparison. */
export const selectCanvasFlowState = (state: CanvasStoreState) => ({
  id: state.id,
  fileName: state.fileName,
  name: state.name,
  nodes: state.nodes,
  edges: state.edges,
  indexedAt: state.indexedAt,
  setNodes: state.setNodes,
  setEdges: state.setEdges,
  addNode: state.addNode,
  addEdge: state.addEdge,
  onNodesChange: state.onNodesChange,
  onEdgesChange: state.onEdgesChange,
  onEdgesDelete: state.onEdgesDelete,
  onConnect: state.onConnect,
  deleteElements: state.deleteElements,
  setSelectedElements: state.setSelectedElements,
  unselectAllNodes: state.unselectAllNodes,
  selectEverything: state.selectEverything,
  lastViewport: state.lastViewport,
  config: state.config,
  selectedText: state.selectedText,
  isCommandMenuOpen: state.isCommandMenuOpen,
  toggleCommandMenu: state.toggleCommandMenu,
  setActiveNodeId: state.setActiveNodeId,
  setRfFlowUtils: state.setRfFlowUtils,
  activeNodeId: state.activeNodeId,
  createBranch: state.createBranch,
  cursorMode: state.cursorMode,
  setCursorMode: state.setCursorMode,
  nodeTypeToAdd: state.nodeTypeToAdd,
  setNodeTypeToAdd: state.setNodeTypeToAdd,
});

/** The canvas actions of the right-click menu. */
export const selectCanvasMenuActions = (state: CanvasStoreState) => ({
  tidyUp: state.layoutNodesWithElk,
  downloadMarkdownFile: state.downloadMarkdownFile,
  downloadJSONFile: state.downloadJSONFile,
  minimizeAllNodes: state.minimizeAllNodes,
  maximizeAllNodes: state.maximizeAllNodes,
  rfFlowUtils: state.rfFlowUtils,
});

/** Margin around the members of a new group, in canvas units. */
export const GROUP_PADDING = 25;

/** The selected top-level nodes that are not groups, in store order. */
export const selectGroupableNodeIds = (state: Pick<CanvasStoreState, 'nodes'>): string[] =>
  state.nodes.filter((node) => node.selected && !node.parentId && node.type !== NodeTypes.GROUP).map((node) => node.id);

/**
 * Holds both halves of the add-node mode, the cursor mode and the armed kind, with their setters,
 * because the two have to change together. Its layout action is `layoutNodes`, whereas the
 * right-click menu's is `layoutNodesWithElk`.
 */
export const selectAddNodeToolbarState = (state: CanvasStoreState) => ({
  cursorMode: state.cursorMode,
  nodeTypeToAdd: state.nodeTypeToAdd,
  setCursorMode: state.setCursorMode,
  setNodeTypeToAdd: state.setNodeTypeToAdd,
  layoutNodes: state.layoutNodes,
});

export const selectRenameFormState = (state: CanvasStoreState) => ({ name: state.name, setName: state.setName });
export const selectCanvasHeaderState = (state: CanvasStoreState) => ({ savingStatus: state.savingStatus, name: state.name });
/**
 * Takes the `getNodes` function instead of the nodes, so moving a node does not change this
 * result. The three view functions come from `rfFlowUtils`, which the graph fills in when it
 * starts, so the result changes once they are registered.
 */
export const selectZoomControlsState = (state: CanvasStoreState) => ({
  getNodes: state.getNodes,
  fitView: state.rfFlowUtils.fitView,
  zoomIn: state.rfFlowUtils.zoomIn,
  zoomOut: state.rfFlowUtils.zoomOut,
});
/**
 * Exposes the number of nodes, not the list. Under a shallow comparison the hints then render
 * again when a node is added or removed, but not while one is dragged.
 */
export const selectCanvasHintsState = (state: CanvasStoreState) => ({
  nodeLength: state.nodes.length,
  cursorMode: state.cursorMode,
  nodeTypeToAdd: state.nodeTypeToAdd,
});

/** The header's button row and the hints, in and out. */
export const canvasHeaderVariants = {
  show: { opacity: 1, y: 0, scale: 1 },
  hide: { opacity: 0, y: -16, scale: 0.8 },
} as const;

/**
 * A hint rises 20 pixels into place while it sharpens, and leaves by the same path, as `exit`
 * equals `initial`. The header variants above move the other way, up and out.
 */
export const canvasHintVariants = {
  initial: { opacity: 0, y: 20, scale: 0.9, filter: 'blur(2px)' },
  animate: { opacity: 1, y: 0, scale: 1, filter: 'blur(0px)' },
  exit: { opacity: 0, y: 20, scale: 0.9, filter: 'blur(2px)' },
} as const;
