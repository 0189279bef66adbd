import type { ReactNode } from 'react';
import { create } from 'zustand';
import { getDefaultStore } from 'jotai';
import { addEdge, type Connection, type EdgeChangeset, type NodeChangeset } from '@xyflow/react';
import { toast } from 'sonner';
import type { AppConfig } from '../../../shared/schemas/app-config.ts';
import type { CanvasEdge, CanvasFile, CanvasNode, CanvasViewport } from '../../../shared/records/canvas.ts';
import type { ChatMessage, FilePart } from '../../../shared/records/chat.ts';
import type { ModelRecord, ProviderRecord } from '../../../shared/records/settings.ts';
import { NodeTypes, type NodeType } from '../../../shared/node-types.ts';
import { generateId } from '../../../shared/ids.ts';
import { pageApi } from '../platform/page-api.ts';
import { createPageLogger } from '../platform/page-logger.ts';
import { beginCanvasLoad } from './autosave-flags.ts';
import { branchPosition, buildBranch, type Point } from './branching.ts';
import { canvasDisplayName, canvasExportTitle, canvasBaseName } from './canvas-name.ts';
import { canvasMarkdown, messageText, nodeMarkdown } from './canvas-markdown.ts';
import { contextAttachments, incomingMessages } from './context-gathering.ts';
import { nodeKindPreview } from './cursor-preview.ts';
import { offerDownload } from './download-file.ts';
import { elkLayout, layeredLayout } from './graph-layout.ts';
import { countsAfterEdgesDeleted, tokenCountsAtom } from './token-counts.ts';
import { nodeById } from './node-index.ts';
import { collectUpstreamEdgeIds, getIncomingNodes } from './upstream.ts';
import { chatKey, useChatSessionStore } from './chat-session-store.ts';
import { sideMenuOpenAtom } from './persisted-atoms.ts';
import { defaultConfig } from '../../../shared/schemas/default-config.ts';

const log = createPageLogger('store');

export type SavingStatus = 'saved' | 'saving' | 'error';
export type CursorMode = 'default' | 'add-node';

/** The settings as the page holds them: the host's record, which may lack migration flags. */
export type StoreConfig = Omit<AppConfig, 'migrations'> & { migrations?: AppConfig['migrations'] };

export interface CursorState {
  content: ReactNode | null;
  props: { follow?: boolean; [setting: string]: unknown };
}

/** The graph view's operations, stored once the view is ready; each may be missing until then. */
export interface FlowUtils {
  deleteElements?: (elements: { nodes?: { id: string }[]; edges?: { id: string }[] }) => unknown;
  fitView?: (options?: { nodes?: { id: string }[]; duration?: number; padding?: number }) => unknown;
  zoomIn?: (options?: { duration?: number }) => unknown;
  zoomOut?: (options?: { duration?: number }) => unknown;
  getIntersectingNodes?: (...args: never[]) => unknown;
}

export interface EditingMessage {
  nodeId: string;
  messageId: string;
}

/** What `setCanvas` takes: a loaded canvas record. */
export type LoadedCanvas = Pick<CanvasFile, 'id' | 'nodes' | 'edges'> & Partial<Pick<CanvasFile, 'fileName' | 'indexedAt' | 'createdAt' | 'updatedAt'>>;

/** What the store holds before the host's settings arrive: the settings of a first start. */
export const initialConfig: StoreConfig = defaultConfig();

export interface CanvasStoreState {
  /** What the page shows of the canvas name: the file name before its first ".". */
  name: string;
  id: string;
  /** The file name as the loaded record gave it; the host is addressed by its full base name. */
  fileName: string;
  nodes: CanvasNode[];
  edges: CanvasEdge[];
  pastNodes: CanvasNode[];
  pastEdges: CanvasEdge[];
  futureNodes: CanvasNode[];
  futureEdges: CanvasEdge[];
  selectedElements: { nodes: CanvasNode[]; edges: CanvasEdge[] };
  savingStatus: SavingStatus;
  indexedAt: CanvasFile['indexedAt'] | null;
  activeNodeId: string | null;
  config: StoreConfig;
  activeProviders: ProviderRecord[];
  activeModels: ModelRecord[];
  cursorMode: CursorMode;
  nodeTypeToAdd: NodeType | null;
  cursorState: CursorState;
  isSideViewOpen: boolean;
  isCommandMenuOpen: boolean;
  sideViewIsDataSubmittable: boolean;
  selectedText: string;
  editingMessage: EditingMessage | null;
  rfFlowUtils: FlowUtils;
  /** Never set by the page itself; a save sends it only when it is present. */
  lastViewport?: CanvasViewport;

  takeSnapshot(nodes: CanvasNode[], edges: CanvasEdge[]): void;
  undo(): void;
  redo(): void;
  setActiveNodeId(id: string | null): void;
  getActiveNode(): CanvasNode | null;
  setSavingStatus(status: SavingStatus): void;
  setCanvas(canvas: LoadedCanvas): void;
  loadConfig(): Promise<void>;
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
  setSelectedElements(selection: { nodes?: CanvasNode[]; edges?: CanvasEdge[] }): void;
  updateNodeData(id: string, data: Partial<CanvasNode['data']>): void;
  updateNode(id: string, node: Partial<CanvasNode>): void;
  getSelectedNodes(): CanvasNode[];
  getSelectedEdges(): CanvasEdge[];
  deleteElements(elements: { nodes?: string[]; edges?: string[] }): void;
  selectEverything(): void;
  unselectAllNodes(): void;
  toggleMinimize(id: string): void;
  autoGenerateTitle(nodeId: string): Promise<void>;
  setActiveProviders(): Promise<void>;
  setActiveModels(): Promise<void>;
  getIncomingNodes(nodeId: string, options: { excludeNodeTypes?: string[] }): CanvasNode[];
  getJSON(nodeId: string): string;
  getMarkdown(nodeId: string): string;
  downloadMarkdownFile(): void;
  downloadJSONFile(): Promise<void>;
  getCurrentContextAttachments(nodeId: string, modelId: string): FilePart[];
  getIncomingMessages(nodeId: string): ChatMessage[];
  activateConnections(nodeId: string): void;
  deactivateConnections(): void;
  getBranchNodesPosition(nodeId: string, side: string): Point | undefined;
  createBranch(parentNodeId: string, side: string): { newNode: CanvasNode } | undefined;
  handleExpand(parentNodeId: string, text: string): string | undefined;
  setCursorMode(mode: CursorMode): void;
  setNodeTypeToAdd(kind: NodeType | null): void;
  setCursorState(state: CursorState): void;
  layoutNodes(): void;
  layoutNodesWithElk(): Promise<void>;
  toggleSideView(open?: boolean): void;
  toggleCommandMenu(open?: boolean): void;
  setSideViewIsDataSubmittable(flag: boolean): void;
  setSelectedText(text: string): void;
  minimizeAllNodes(): void;
  maximizeAllNodes(): void;
  setEditingMessage(message: EditingMessage): void;
  clearEditingMessage(): void;
  copyMessageToClipboard(messageId: string, nodeId: string): void;
  regenerateMessage(messageId: string, nodeId: string): void;
  setRfFlowUtils(utils: FlowUtils): void;
}

const now = () => new Date().toISOString();

function stamped<T extends { data?: Record<string, unknown> }>(element: T): T {
  const data = element.data ?? {};
  const createdAt = typeof data.createdAt === 'string' ? data.createdAt : now();
  return { ...element, data: { ...data, createdAt, updatedAt: now() } };
}

function withAnimation(edges: CanvasEdge[], animated: (edge: CanvasEdge) => boolean): CanvasEdge[] {
  return edges.map((edge) => (Boolean(edge.animated) === animated(edge) ? edge : { ...edge, animated: animated(edge) }));
}

function withSelection(nodes: CanvasNode[], selected: (node: CanvasNode) => boolean): CanvasNode[] {
  return nodes.map((node) => (Boolean(node.selected) === selected(node) ? node : { ...node, selected: selected(node) }));
}

function setMinimized(nodes: CanvasNode[], minimized: boolean): CanvasNode[] {
  return nodes.map((node) =>
    node.type === NodeTypes.CHAT || node.type === NodeTypes.TEXT ? { ...node, data: { ...node.data, minimized } } : node,
  );
}

/** The one in-memory model of the canvas open in the page. */
export const useCanvasStore = create<CanvasStoreState>()((set, get) => {
  const branch = (parentNodeId: string, label: string, messages: ChatMessage[]) => {
    const { nodes, edges } = get();
    const parent = nodes.find((node) => node.id === parentNodeId);
    if (!parent) return undefined;
    const { node, edge } = buildBranch(parent, nodes, { label, messages });
    set({ nodes: [...nodes, node], edges: [...edges, edge] });
    setTimeout(() => get().rfFlowUtils.fitView?.({ nodes: [{ id: node.id }], duration: 500, padding: 0.2 }), 200);
    return node;
  };

  return {
    name: '',
    id: '',
    fileName: '',
    nodes: [],
    edges: [],
    pastNodes: [],
    pastEdges: [],
    futureNodes: [],
    futureEdges: [],
    selectedElements: { nodes: [], edges: [] },
    savingStatus: 'saved',
    indexedAt: null,
    activeNodeId: null,
    config: initialConfig,
    activeProviders: [],
    activeModels: [],
    cursorMode: 'default',
    nodeTypeToAdd: null,
    cursorState: { content: null, props: { follow: false } },
    // Mirrors the persisted side-menu flag, which stays the one source of truth.
    isSideViewOpen: getDefaultStore().get(sideMenuOpenAtom),
    isCommandMenuOpen: false,
    sideViewIsDataSubmittable: false,
    selectedText: '',
    editingMessage: null,
    rfFlowUtils: {},

    takeSnapshot: (nodes, edges) => set({ pastNodes: get().nodes, pastEdges: get().edges, futureNodes: nodes, futureEdges: edges }),
    undo: () => set({ nodes: get().pastNodes, edges: get().pastEdges }),
    redo: () => set({ nodes: get().futureNodes, edges: get().futureEdges }),

    setActiveNodeId(id) {
      const { nodes, edges } = get();
      if (id === null) {
        set({ activeNodeId: null, nodes: withSelection(nodes, () => false), edges: withAnimation(edges, () => false) });
        return;
      }
      if (!nodes.some((node) => node.id === id)) return;
      const upstream = collectUpstreamEdgeIds(id, edges);
      set({
        activeNodeId: id,
        nodes: withSelection(nodes, (node) => node.id === id),
        edges: withAnimation(edges, (edge) => upstream.has(edge.id)),
      });
    },
    getActiveNode: () => get().nodes.find((node) => node.id === get().activeNodeId) ?? null,
    setSavingStatus: (savingStatus) => set({ savingStatus }),

    setCanvas(canvas) {
      beginCanvasLoad();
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

    async loadConfig() {
      const config = await pageApi().getConfig();
      set({ config });
    },

    // A viewport belongs to its canvas, so it goes with it.
    resetCanvas: () => set({ nodes: [], edges: [], name: '', id: '', fileName: '', lastViewport: undefined }),
    setName: (fileName) => set({ name: canvasDisplayName(fileName), fileName }),

    onNodesChange: (changes) => set({ nodes: changes.applyTo(get().nodes as never) as CanvasNode[] }),
    onEdgesChange: (changes) => set({ edges: changes.applyTo(get().edges as never) as CanvasEdge[] }),

    onEdgesDelete(deleted) {
      const store = getDefaultStore();
      const next = countsAfterEdgesDeleted(store.get(tokenCountsAtom), deleted);
      if (next) store.set(tokenCountsAtom, next);
    },

    onConnect(connection) {
      const { nodes, edges } = get();
      const source = nodes.find((node) => node.id === connection.source);
      const target = nodes.find((node) => node.id === connection.target);
      if (!source || !target) return;
      if (target.type === NodeTypes.IMAGE && source.type !== NodeTypes.IMAGE) {
        toast.error('Image nodes can only accept images nodes as input');
        return;
      }
      set({ edges: addEdge(connection, edges as never) as CanvasEdge[] });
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
    setSelectedElements: (selection) => set({ selectedElements: { nodes: selection.nodes ?? [], edges: selection.edges ?? [] } }),

    updateNodeData(id, data) {
      const { nodes } = get();
      if (!nodes.some((node) => node.id === id)) return;
      set({ nodes: nodes.map((node) => (node.id === id ? { ...node, data: { ...node.data, ...data, updatedAt: now() } } : node)) });
    },
    updateNode(id, patch) {
      const { nodes } = get();
      if (!nodes.some((node) => node.id === id)) return;
      set({ nodes: nodes.map((node) => (node.id === id ? { ...node, ...patch } : node)) });
    },
    getSelectedNodes: () => get().nodes.filter((node) => node.selected),
    getSelectedEdges: () => get().edges.filter((edge) => edge.selected),

    deleteElements({ nodes: nodeIds = [], edges: edgeIds = [] }) {
      const removedNodes = new Set(nodeIds);
      const removedEdges = new Set(edgeIds);
      set({
        nodes: get().nodes.filter((node) => !removedNodes.has(node.id)),
        edges: get().edges.filter((edge) => !removedEdges.has(edge.id)),
      });
      log.debug('deletedElements', { nodes: nodeIds, edges: edgeIds });
      const canvasId = get().id;
      for (const nodeId of nodeIds) {
        pageApi()
          .ragDeleteEmbeddings(canvasId, nodeId)
          .then((response) => log.debug('response from ragDeleteEmbeddings', response))
          .catch((error: unknown) => log.error('error from ragDeleteEmbeddings', error));
      }
    },

    selectEverything: () =>
      set({ nodes: get().nodes.map((node) => ({ ...node, selected: true })), edges: get().edges.map((edge) => ({ ...edge, selected: true })) }),
    unselectAllNodes: () =>
      set({ activeNodeId: null, nodes: withSelection(get().nodes, () => false), edges: withAnimation(get().edges, () => false) }),

    toggleMinimize(id) {
      set({
        nodes: get().nodes.map((node) =>
          node.id === id ? { ...node, data: { ...node.data, minimized: !node.data.minimized, updatedAt: now() } } : node,
        ),
      });
    },

    async autoGenerateTitle(nodeId) {
      const node = get().nodes.find((candidate) => candidate.id === nodeId);
      const messages = Array.isArray(node?.data.messages) ? (node.data.messages as ChatMessage[]) : [];
      const firstUser = messages.find((message) => message.role === 'user');
      if (!firstUser) return;
      const text = messageText(firstUser);
      if (!text) return;
      const { titleGeneratorModel, defaultModel } = get().config;
      const title = await pageApi().generateTitle(text, titleGeneratorModel || defaultModel);
      if (!get().nodes.some((candidate) => candidate.id === nodeId)) return;
      set({ nodes: get().nodes.map((candidate) => (candidate.id === nodeId ? { ...candidate, data: { ...candidate.data, label: title } } : candidate)) });
    },

    async setActiveProviders() {
      const providers = await pageApi().getProviders();
      set({ activeProviders: providers.filter((provider) => Boolean(provider.apiKey) || provider.local) });
    },
    async setActiveModels() {
      set({ activeModels: await pageApi().getModels() });
    },

    getIncomingNodes: (nodeId, options) => getIncomingNodes(get().nodes, get().edges, nodeId, options.excludeNodeTypes),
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
      offerDownload(canvasMarkdown(fileName, nodes), `${canvasExportTitle(fileName)}.md`, 'text/markdown');
    },
    async downloadJSONFile() {
      const { fileName } = get();
      const canvas = await pageApi().canvas.loadByFileName(canvasBaseName(fileName));
      if (!canvas) {
        toast.error('The saved canvas could not be read');
        return;
      }
      offerDownload(JSON.stringify(canvas, null, 2), `${canvasExportTitle(fileName)}.json`, 'application/json');
    },
    getCurrentContextAttachments: (nodeId, modelId) => contextAttachments(get().nodes, get().edges, nodeId, modelId),
    getIncomingMessages: (nodeId) => incomingMessages(get().nodes, get().edges, nodeId),

    activateConnections(nodeId) {
      const upstream = collectUpstreamEdgeIds(nodeId, get().edges);
      set({ edges: withAnimation(get().edges, (edge) => upstream.has(edge.id)) });
    },
    deactivateConnections: () => set({ edges: withAnimation(get().edges, () => false) }),

    getBranchNodesPosition(nodeId, side) {
      const node = get().nodes.find((candidate) => candidate.id === nodeId);
      return node ? branchPosition(node, side) : undefined;
    },
    createBranch(parentNodeId) {
      const newNode = branch(parentNodeId, 'New Branch', []);
      return newNode ? { newNode } : undefined;
    },
    handleExpand(parentNodeId, text) {
      const message: ChatMessage = { id: generateId(), role: 'user', parts: [{ type: 'text', text: `Expand more on "${text}"` }] };
      return branch(parentNodeId, 'Expand', [message])?.id;
    },

    setCursorMode(mode) {
      const adding = mode === 'add-node';
      set({
        cursorMode: mode,
        cursorState: { content: adding ? nodeKindPreview(get().nodeTypeToAdd) : null, props: { ...get().cursorState.props, follow: adding } },
      });
    },
    setNodeTypeToAdd(kind) {
      const adding = get().cursorMode === 'add-node';
      set({
        nodeTypeToAdd: kind,
        cursorState: { content: adding ? nodeKindPreview(kind) : null, props: { ...get().cursorState.props, follow: adding } },
      });
    },
    setCursorState: (cursorState) => set({ cursorState }),

    layoutNodes: () => set(layeredLayout(get().nodes, get().edges)),
    async layoutNodesWithElk() {
      // Laid out from the lists as they were when asked; the result replaces both in one write.
      set(await elkLayout(get().nodes, get().edges));
    },

    toggleSideView(open) {
      const jotai = getDefaultStore();
      jotai.set(sideMenuOpenAtom, open ?? !jotai.get(sideMenuOpenAtom));
      if (open === false) get().setActiveNodeId(null);
    },
    toggleCommandMenu: (open) => set({ isCommandMenuOpen: open ?? !get().isCommandMenuOpen }),
    setSideViewIsDataSubmittable: (sideViewIsDataSubmittable) => set({ sideViewIsDataSubmittable }),
    setSelectedText: (selectedText) => set({ selectedText }),
    minimizeAllNodes: () => set({ nodes: setMinimized(get().nodes, true) }),
    maximizeAllNodes: () => set({ nodes: setMinimized(get().nodes, false) }),
    setEditingMessage: (editingMessage) => set({ editingMessage }),
    clearEditingMessage: () => set({ editingMessage: null }),

    copyMessageToClipboard(messageId, nodeId) {
      const node = get().nodes.find((candidate) => candidate.id === nodeId);
      const messages = Array.isArray(node?.data.messages) ? (node.data.messages as ChatMessage[]) : [];
      const message = messages.find((candidate) => candidate.id === messageId);
      if (!message) return;
      navigator.clipboard?.writeText(messageText(message)).catch(() => undefined);
    },
    regenerateMessage(messageId, nodeId) {
      const entry = useChatSessionStore.getState().chats[chatKey(get().id, nodeId)];
      void entry?.chat.regenerate({ messageId });
    },
    setRfFlowUtils: (rfFlowUtils) => set({ rfFlowUtils }),
  };
});

getDefaultStore().sub(sideMenuOpenAtom, () => useCanvasStore.setState({ isSideViewOpen: getDefaultStore().get(sideMenuOpenAtom) }));
