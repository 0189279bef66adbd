/*
 * Tracks the active node, the selection and the message being edited. Selection and animation are
 * flags on the nodes and edges themselves, so these actions rewrite the arrays that the document
 * slice owns. Two helpers set the flags and reuse elements that are already right. Making a node
 * active selects it alone and animates the edges that upstreamEdgeIds finds for it, all in one
 * write.
 */
import type { CanvasEdge, CanvasNode } from '../../../../shared/records/canvas.ts';
import { upstreamEdgeIds } from '../../../../shared/canvas/ancestor-walk.ts';
import type { CanvasSlice } from './slice.ts';

/**
 * Message and node are named together because a message is looked up within its node's own list.
 */
export interface EditingMessage {
  nodeId: string;
  messageId: string;
}

/**
 * What is selected, active or being edited on the canvas.
 * Waiting for a coming feature: `getActiveNode` (the side view), `getSelectedNodes` (the canvas
 * clipboard). No feature calls these yet: `getSelectedEdges`, `activateConnections`,
 * `deactivateConnections`, `setSelectedText`; `selectedElements` is written but not yet read.
 */
export interface SelectionSlice {
  selectedElements: { nodes: CanvasNode[]; edges: CanvasEdge[] };
  activeNodeId: string | null;
  selectedText: string;
  editingMessage: EditingMessage | null;

  setActiveNodeId(id: string | null): void;
  getActiveNode(): CanvasNode | null;
  setSelectedElements(selection: { nodes?: CanvasNode[]; edges?: CanvasEdge[] }): void;
  getSelectedNodes(): CanvasNode[];
  getSelectedEdges(): CanvasEdge[];
  selectEverything(): void;
  unselectAllNodes(): void;
  activateConnections(nodeId: string): void;
  deactivateConnections(): void;
  setSelectedText(text: string): void;
  setEditingMessage(message: EditingMessage): void;
  clearEditingMessage(): void;
}

/**
 * An edge whose flag already matches keeps its object, so React can skip memoized components that
 * receive it. A missing flag counts as false: with edges a (unset) and b (true) and a test that is
 * false for both, a is reused and b is copied. The array itself is new every time, which the
 * autosave watcher sees as a change.
 */
function withAnimation(edges: CanvasEdge[], animated: (edge: CanvasEdge) => boolean): CanvasEdge[] {
  return edges.map((edge) => (Boolean(edge.animated) === animated(edge) ? edge : { ...edge, animated: animated(edge) }));
}

/**
 * Follows the same reuse rule for nodes: moving the selection from one node to another copies just
 * those two.
 */
function withSelection(nodes: CanvasNode[], selected: (node: CanvasNode) => boolean): CanvasNode[] {
  return nodes.map((node) => (Boolean(node.selected) === selected(node) ? node : { ...node, selected: selected(node) }));
}

export const createSelectionSlice: CanvasSlice<SelectionSlice> = (set, get) => ({
  selectedElements: { nodes: [], edges: [] },
  activeNodeId: null,
  selectedText: '',
  editingMessage: null,

  setActiveNodeId(id) {
    const { nodes, edges } = get();
    if (id === null) {
      set({ activeNodeId: null, nodes: withSelection(nodes, () => false), edges: withAnimation(edges, () => false) });
      return;
    }
    // An id that is not on the canvas changes nothing, so the previous node stays active. Null is
    // the way to clear.
    if (!nodes.some((node) => node.id === id)) return;
    const upstream = upstreamEdgeIds(edges, id);
    set({
      activeNodeId: id,
      nodes: withSelection(nodes, (node) => node.id === id),
      edges: withAnimation(edges, (edge) => upstream.has(edge.id)),
    });
  },
  // activeNodeId can outlive its node, since deleteElements does not reset it; the lookup then
  // gives null.
  getActiveNode: () => get().nodes.find((node) => node.id === get().activeNodeId) ?? null,
  setSelectedElements: (selection) => set({ selectedElements: { nodes: selection.nodes ?? [], edges: selection.edges ?? [] } }),
  getSelectedNodes: () => get().nodes.filter((node) => node.selected),
  getSelectedEdges: () => get().edges.filter((edge) => edge.selected),

  // Leaves activeNodeId and the edge animation as they are, and copies all elements, even those
  // already selected.
  selectEverything: () =>
    set({ nodes: get().nodes.map((node) => ({ ...node, selected: true })), edges: get().edges.map((edge) => ({ ...edge, selected: true })) }),
  // Clears the active node along with the node flags and the animation. The selected flag of edges
  // is not touched, so edges marked by selectEverything stay marked.
  unselectAllNodes: () =>
    set({ activeNodeId: null, nodes: withSelection(get().nodes, () => false), edges: withAnimation(get().edges, () => false) }),

  // Shows a node's upstream edges without making it active or selecting it. Edges outside that set
  // lose their animation, so two calls do not add up: the later node wins.
  activateConnections(nodeId) {
    const upstream = upstreamEdgeIds(get().edges, nodeId);
    set({ edges: withAnimation(get().edges, (edge) => upstream.has(edge.id)) });
  },
  deactivateConnections: () => set({ edges: withAnimation(get().edges, () => false) }),
  setSelectedText: (selectedText) => set({ selectedText }),
  setEditingMessage: (editingMessage) => set({ editingMessage }),
  clearEditingMessage: () => set({ editingMessage: null }),
});
