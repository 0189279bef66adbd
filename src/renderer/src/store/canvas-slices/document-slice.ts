/*
 * Holds the open canvas and the operations that change, lay out or export it. Writes replace
 * arrays and objects instead of mutating them, because the autosave watcher compares nodes, edges,
 * names and viewport by reference to decide whether to save. A canvas comes in through setCanvas,
 * is edited through the node and edge operations, and is read back by autosave from this same
 * state. Work that waits for an import or the host reads the state again afterwards, so that edits
 * made in between are kept.
 */
import { getDefaultStore } from 'jotai';
import type { Connection, EdgeChangeset, NodeChangeset } from '@xyflow/react';
import { toast } from '../../components/toast.ts';
import type { CanvasEdge, CanvasFile, CanvasNode, CanvasViewport } from '../../../../shared/records/canvas.ts';
import { NodeTypes } from '../../../../shared/node-types.ts';
import { pageApi } from '../../platform/page-api.ts';
import { createPageLogger } from '../../platform/page-logger.ts';
import { beginCanvasLoad } from '../autosave-flags.ts';
import { canvasDisplayName, canvasExportTitle, canvasBaseName } from '../../../../shared/canvas/canvas-names.ts';
import { canvasMarkdown, nodeMarkdown } from '../canvas-markdown.ts';
import { offerDownload } from '../download-file.ts';
import { countsAfterEdgesDeleted, tokenCountsAtom } from '../token-counts.ts';
import { nodeById } from '../node-index.ts';
import { getIncomingNodes } from '../upstream.ts';
import { now, type CanvasSlice } from './slice.ts';

const log = createPageLogger('store');

export type SavingStatus = 'saved' | 'saving' | 'error';

/** What `setCanvas` takes: a loaded canvas record. */
export type LoadedCanvas = Pick<CanvasFile, 'id' | 'nodes' | 'edges'> & Partial<Pick<CanvasFile, 'fileName' | 'indexedAt' | 'createdAt' | 'updatedAt'>>;

/**
 * The open canvas: its identity, its nodes and edges, and the operations on them.
 * No feature calls these yet: `takeSnapshot`, `undo`, `redo` and their four lists, `getEdge`,
 * `updateNode`, `toggleMinimize`, `getJSON`.
 */
export interface DocumentSlice {
  /** What the page shows of the canvas name: the file name before its first ".". */
  name: string;
  /**
   * Empty while no canvas is open; autosave sends nothing for a state without an id.
   */
  id: string;
  /** The file name as the loaded record gave it; the host is addressed by its full base name. */
  fileName: string;
  nodes: CanvasNode[];
  edges: CanvasEdge[];
  pastNodes: CanvasNode[];
  pastEdges: CanvasEdge[];
  futureNodes: CanvasNode[];
  futureEdges: CanvasEdge[];
  /**
   * Written by autosave around each request: "saving" before it, then "saved" or "error".
   */
  savingStatus: SavingStatus;
  indexedAt: CanvasFile['indexedAt'] | null;
  /** Never set by the page itself; a save sends it only when it is present. */
  lastViewport?: CanvasViewport;

  takeSnapshot(nodes: CanvasNode[], edges: CanvasEdge[]): void;
  undo(): void;
  redo(): void;
  setSavingStatus(status: SavingStatus): void;
  setCanvas(canvas: LoadedCanvas): void;
  resetCanvas(): void;
  /** Takes the canvas file name (as the host answers it after a rename). */
  setName(fileName: string): void;
  onNodesChange(changes: NodeChangeset): void;
  onEdgesChange(changes: EdgeChangeset): void;
  onEdgesDelete(deleted: CanvasEdge[]): void;
  onConnect(connection: Connection): void;
  getNodes(): CanvasNode[];
  getEdges(): CanvasEdge[];
  getNode(id: string): CanvasNode | undefined;
  getNodeData(id: string): CanvasNode['data'] | undefined;
  getEdge(id: string): CanvasEdge | undefined;
  setNodes(nodes: CanvasNode[]): void;
  setEdges(edges: CanvasEdge[]): void;
  addNode(node: CanvasNode): void;
  addEdge(edge: CanvasEdge): void;
  updateNodeData(id: string, data: Partial<CanvasNode['data']>): void;
  updateNode(id: string, node: Partial<CanvasNode>): void;
  deleteElements(elements: { nodes?: string[]; edges?: string[] }): void;
  toggleMinimize(id: string): void;
  minimizeAllNodes(): void;
  maximizeAllNodes(): void;
  getIncomingNodes(nodeId: string, options: { excludeNodeTypes?: string[] }): CanvasNode[];
  getJSON(nodeId: string): string;
  getMarkdown(nodeId: string): string;
  downloadMarkdownFile(): void;
  downloadJSONFile(): Promise<void>;
  layoutNodes(): Promise<void>;
  layoutNodesWithElk(): Promise<void>;
}

/**
 * Returns a copy whose data has both timestamps. A createdAt that is already a string survives, so
 * adding an existing element again keeps its age, while updatedAt is always renewed.
 */
function stamped<T extends { data?: Record<string, unknown> }>(element: T): T {
  const data = element.data ?? {};
  const createdAt = typeof data.createdAt === 'string' ? data.createdAt : now();
  return { ...element, data: { ...data, createdAt, updatedAt: now() } };
}

/**
 * Only chat and text nodes are copied with the flag; other types keep their object identity and
 * their data.
 */
function setMinimized(nodes: CanvasNode[], minimized: boolean): CanvasNode[] {
  return nodes.map((node) =>
    node.type === NodeTypes.CHAT || node.type === NodeTypes.TEXT ? { ...node, data: { ...node.data, minimized } } : node,
  );
}

export const createDocumentSlice: CanvasSlice<DocumentSlice> = (set, get) => ({
  name: '',
  id: '',
  fileName: '',
  nodes: [],
  edges: [],
  pastNodes: [],
  pastEdges: [],
  futureNodes: [],
  futureEdges: [],
  savingStatus: 'saved',
  indexedAt: null,

  // Holds a single step: the store's present state becomes the past and the arguments become the
  // future. It must run before the new state is written, or both sides would be the same.
  takeSnapshot: (nodes, edges) => set({ pastNodes: get().nodes, pastEdges: get().edges, futureNodes: nodes, futureEdges: edges }),
  // Neither undo nor redo alters the four lists, so the two can alternate between the same pair of
  // states.
  undo: () => set({ nodes: get().pastNodes, edges: get().pastEdges }),
  redo: () => set({ nodes: get().futureNodes, edges: get().futureEdges }),
  setSavingStatus: (savingStatus) => set({ savingStatus }),

  setCanvas(canvas) {
    // Must come before set: zustand calls its subscribers inside set, and the autosave watcher
    // passes over a change only if isLoadingCanvas is already true at that moment.
    beginCanvasLoad();
    // Identity and content change in one set, so a save snapshot cannot pair one canvas's id with
    // another's nodes. lastViewport is cleared by name because set merges and would otherwise keep
    // the old one.
    set({
      nodes: canvas.nodes,
      edges: canvas.edges,
      name: canvasDisplayName(canvas.fileName),
      id: canvas.id,
      fileName: canvas.fileName ?? '',
      indexedAt: canvas.indexedAt ?? null,
      lastViewport: undefined,
    });
  },

  // A viewport belongs to its canvas, so it goes with it.
  resetCanvas: () => set({ nodes: [], edges: [], name: '', id: '', fileName: '', lastViewport: undefined }),
  // Autosave takes its target from fileName, so saves after a rename go to the new name. The full
  // name is kept for that; "Plan.x1.json" is merely shown as "Plan".
  setName: (fileName) => set({ name: canvasDisplayName(fileName), fileName }),

  onNodesChange: (changes) => set({ nodes: changes.applyTo(get().nodes as never) as CanvasNode[] }),
  onEdgesChange: (changes) => set({ edges: changes.applyTo(get().edges as never) as CanvasEdge[] }),

  onEdgesDelete(deleted) {
    const store = getDefaultStore();
    // Token counts live in jotai's default store, outside this one. An empty result means there is
    // nothing to write; the edges themselves are not removed here.
    const next = countsAfterEdgesDeleted(store.get(tokenCountsAtom), deleted);
    if (next) store.set(tokenCountsAtom, next);
  },

  onConnect(connection) {
    const { nodes } = get();
    const source = nodes.find((node) => node.id === connection.source);
    const target = nodes.find((node) => node.id === connection.target);
    // Both ends must exist before the type rule is checked: an image node takes input from image
    // nodes only. The edges are read once the import resolves, so those added meanwhile stay, and
    // addEdge leaves out a connection that already exists.
    if (!source || !target) return;
    if (target.type === NodeTypes.IMAGE && source.type !== NodeTypes.IMAGE) {
      toast.error('Image nodes can only accept images nodes as input');
      return;
    }
    // The graph library loads with the canvas that calls this, so it is there by now; the home screen doesn't load it.
    void import('@xyflow/react').then(({ addEdge }) => set({ edges: addEdge(connection, get().edges as never) as CanvasEdge[] }));
  },

  getNodes: () => get().nodes,
  getEdges: () => get().edges,
  getNode: (id) => nodeById(get().nodes).get(id),
  getNodeData: (id) => nodeById(get().nodes).get(id)?.data,
  getEdge: (id) => get().edges.find((edge) => edge.id === id),
  setNodes: (nodes) => set({ nodes }),
  setEdges: (edges) => set({ edges }),
  addNode: (node) => set({ nodes: [...get().nodes, stamped(node)] }),
  addEdge: (edge) => set({ edges: [...get().edges, stamped(edge)] }),

  updateNodeData(id, data) {
    const { nodes } = get();
    // An unknown id returns before set: mapping would still build a new array, which autosave
    // would take for a change.
    if (!nodes.some((node) => node.id === id)) return;
    // The merge is shallow: a key in the patch replaces the old value whole, so a messages patch
    // must carry the full list. updatedAt comes last and wins over one in the patch.
    set({ nodes: nodes.map((node) => (node.id === id ? { ...node, data: { ...node.data, ...data, updatedAt: now() } } : node)) });
  },
  updateNode(id, patch) {
    const { nodes } = get();
    if (!nodes.some((node) => node.id === id)) return;
    // Unlike updateNodeData, a data field in this patch replaces the node's entire data, and
    // updatedAt is not renewed.
    set({ nodes: nodes.map((node) => (node.id === id ? { ...node, ...patch } : node)) });
  },

  deleteElements({ nodes: nodeIds = [], edges: edgeIds = [] }) {
    // Nodes and edges are removed strictly by the ids given. Edges attached to a removed node go
    // only if the caller lists them too.
    const removedNodes = new Set(nodeIds);
    const removedEdges = new Set(edgeIds);
    set({
      nodes: get().nodes.filter((node) => !removedNodes.has(node.id)),
      edges: get().edges.filter((edge) => !removedEdges.has(edge.id)),
    });
    log.debug('deletedElements', { nodes: nodeIds, edges: edgeIds });
    const canvasId = get().id;
    // The canvas is already updated when these requests start. Each runs on its own, and a failure
    // is logged without bringing the node back or stopping the others.
    for (const nodeId of nodeIds) {
      pageApi()
        .ragDeleteEmbeddings(canvasId, nodeId)
        .then((response) => log.debug('response from ragDeleteEmbeddings', response))
        .catch((error: unknown) => log.error('error from ragDeleteEmbeddings', error));
    }
  },

  toggleMinimize(id) {
    set({
      nodes: get().nodes.map((node) =>
        node.id === id ? { ...node, data: { ...node.data, minimized: !node.data.minimized, updatedAt: now() } } : node,
      ),
    });
  },
  minimizeAllNodes: () => set({ nodes: setMinimized(get().nodes, true) }),
  maximizeAllNodes: () => set({ nodes: setMinimized(get().nodes, false) }),

  getIncomingNodes: (nodeId, options) => getIncomingNodes(get().nodes, get().edges, nodeId, options.excludeNodeTypes),
  // Contains the node's data alone, without its id, type or position; an unknown id gives an empty
  // string.
  getJSON(nodeId) {
    const node = get().nodes.find((candidate) => candidate.id === nodeId);
    return node ? JSON.stringify(node.data, null, 2) : '';
  },
  getMarkdown(nodeId) {
    const node = get().nodes.find((candidate) => candidate.id === nodeId);
    return node ? nodeMarkdown(node) : '';
  },
  downloadMarkdownFile() {
    const { fileName, nodes } = get();
    // Built from the nodes in the store, so edits not yet saved are included.
    offerDownload(canvasMarkdown(fileName, nodes), `${canvasExportTitle(fileName)}.md`, 'text/markdown');
  },
  async downloadJSONFile() {
    const { fileName } = get();
    // Reads the saved file through the host instead of the store, so edits still waiting for
    // autosave are not in the download.
    const canvas = await pageApi().canvas.loadByFileName(canvasBaseName(fileName));
    if (!canvas) {
      toast.error('The saved canvas could not be read');
      return;
    }
    offerDownload(JSON.stringify(canvas, null, 2), `${canvasExportTitle(fileName)}.json`, 'application/json');
  },

  // The layout engines load on first use, not with the home screen.
  async layoutNodes() {
    const { layeredLayout } = await import('../graph-layout.ts');
    // The state is read after the import, and layout and write then follow without a pause, so no
    // edit can fall between them.
    set(layeredLayout(get().nodes, get().edges));
  },
  async layoutNodesWithElk() {
    // The layout is of the nodes as they are now and arrives later: its positions go by id into
    // the nodes as they are then, so edits made meanwhile survive and nodes added meanwhile stay.
    const { nodes, edges } = get();
    const { elkLayout } = await import('../graph-layout.ts');
    const laid = await elkLayout(nodes, edges);
    const positions = new Map(laid.nodes.map((node) => [node.id, node.position]));
    // Nodes with a parentId keep their place, since their position is relative to that parent and
    // not to the canvas. Mapping over the present nodes also keeps those deleted during the layout
    // from coming back. If A and B were laid out and B was then deleted and C added, A moves, C
    // stays put and B remains gone.
    set({ nodes: get().nodes.map((node) => (positions.has(node.id) && !node.parentId ? { ...node, position: positions.get(node.id)! } : node)) });
  },
});
