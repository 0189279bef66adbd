/*
 * Gives chat nodes their operations on the canvas store: titling a node, branching from it,
 * copying or regenerating one of its messages. Both kinds of branch pass through one local helper,
 * which appends the node and edge from buildBranch and then moves the view to them. Titles and
 * copies read the messages kept in node data, while regeneration goes to the live chat session of
 * the open canvas.
 */
import type { CanvasNode } from '../../../../shared/records/canvas.ts';
import type { ChatMessage, FilePart } from '../../../../shared/records/chat.ts';
import { generateId } from '../../../../shared/ids.ts';
import { pageApi } from '../../platform/page-api.ts';
import { branchPosition, buildBranch, type Point } from '../branching.ts';
import { messageText } from '../../../../shared/canvas/message-text.ts';
import { contextAttachments, incomingMessages } from '../context-gathering.ts';
import { chatKey, useChatSessionStore } from '../chat-session-store.ts';
import type { CanvasSlice } from './slice.ts';

/**
 * What a chat node asks of the canvas: its title, its context, its branches, its messages.
 * Waiting for a coming feature: `handleExpand` (the text-selection popover). No feature calls
 * these yet: `getCurrentContextAttachments`, `getIncomingMessages`, `getBranchNodesPosition`.
 */
export interface ChatActionsSlice {
  autoGenerateTitle(nodeId: string): Promise<void>;
  getCurrentContextAttachments(nodeId: string, modelId: string): FilePart[];
  getIncomingMessages(nodeId: string): ChatMessage[];
  getBranchNodesPosition(nodeId: string, side: string): Point | undefined;
  createBranch(parentNodeId: string, side: string): { newNode: CanvasNode } | undefined;
  handleExpand(parentNodeId: string, text: string): string | undefined;
  copyMessageToClipboard(messageId: string, nodeId: string): void;
  regenerateMessage(messageId: string, nodeId: string): void;
}

/**
 * Node data is loosely typed, so a missing node or a value that is no array counts as an empty
 * list, and callers can search it without checks.
 */
function messagesOf(node: CanvasNode | undefined): ChatMessage[] {
  return Array.isArray(node?.data.messages) ? (node.data.messages as ChatMessage[]) : [];
}

export const createChatActionsSlice: CanvasSlice<ChatActionsSlice> = (set, get) => {
  const branch = (parentNodeId: string, label: string, messages: ChatMessage[]) => {
    const { nodes, edges } = get();
    const parent = nodes.find((node) => node.id === parentNodeId);
    if (!parent) return undefined;
    const { node, edge } = buildBranch(parent, nodes, { label, messages });
    // Node and edge go in with one set, so no subscriber, autosave included, sees the edge without
    // its target or the branch without its link.
    set({ nodes: [...nodes, node], edges: [...edges, edge] });
    // The delay gives React time to render the new node before the view is fitted to it. fitView
    // is looked up when the timer fires, and nothing happens if it is absent then.
    setTimeout(() => get().rfFlowUtils.fitView?.({ nodes: [{ id: node.id }], duration: 500, padding: 0.2 }), 200);
    return node;
  };

  return {
    async autoGenerateTitle(nodeId) {
      const node = get().nodes.find((candidate) => candidate.id === nodeId);
      const firstUser = messagesOf(node).find((message) => message.role === 'user');
      if (!firstUser) return;
      const text = messageText(firstUser);
      if (!text) return;
      const { titleGeneratorModel, defaultModel } = get().config;
      // An empty titleGeneratorModel falls back to defaultModel as well as an unset one. A
      // rejected request passes to the caller and leaves the label as it was.
      const title = await pageApi().generateTitle(text, titleGeneratorModel || defaultModel);
      // The node may be deleted, or another canvas opened, while the title is awaited. The nodes
      // are therefore read afresh here and below; writing back the list from before the await
      // would undo edits made meanwhile.
      if (!get().nodes.some((candidate) => candidate.id === nodeId)) return;
      set({ nodes: get().nodes.map((candidate) => (candidate.id === nodeId ? { ...candidate, data: { ...candidate.data, label: title } } : candidate)) });
    },

    getCurrentContextAttachments: (nodeId, modelId) => contextAttachments(get().nodes, get().edges, nodeId, modelId),
    getIncomingMessages: (nodeId) => incomingMessages(get().nodes, get().edges, nodeId),

    getBranchNodesPosition(nodeId, side) {
      const node = get().nodes.find((candidate) => candidate.id === nodeId);
      return node ? branchPosition(node, side) : undefined;
    },
    createBranch(parentNodeId) {
      const newNode = branch(parentNodeId, 'New Branch', []);
      return newNode ? { newNode } : undefined;
    },
    handleExpand(parentNodeId, text) {
      // The prompt is only stored as the first message of the new node; nothing here sends it. The
      // caller gets the new node's id, or undefined when the parent is not found.
      const message: ChatMessage = { id: generateId(), role: 'user', parts: [{ type: 'text', text: `Expand more on "${text}"` }] };
      return branch(parentNodeId, 'Expand', [message])?.id;
    },

    copyMessageToClipboard(messageId, nodeId) {
      const node = get().nodes.find((candidate) => candidate.id === nodeId);
      const message = messagesOf(node).find((candidate) => candidate.id === messageId);
      if (!message) return;
      // Browsers leave navigator.clipboard undefined outside secure contexts; the optional chain
      // then skips the catch call too. A refused write is ignored.
      navigator.clipboard?.writeText(messageText(message)).catch(() => undefined);
    },
    regenerateMessage(messageId, nodeId) {
      // Sessions are keyed by canvas id and node id together, so the lookup concerns the open
      // canvas only. Without a session for the node nothing is regenerated.
      const entry = useChatSessionStore.getState().chats[chatKey(get().id, nodeId)];
      void entry?.chat.regenerate({ messageId });
    },
  };
};
