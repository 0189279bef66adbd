import { useCanvasStore } from '../../store/canvas-store.ts';

/** How long a request waits for its field: a node drawn only once it scrolls into view later must not snatch the focus then. */
const REQUEST_LIFETIME_MS = 3000;

/**
 * A chat node whose prompt field should take the typing focus as soon as it can. The request
 * lasts until the field has the focus: the graph view may draw a new node, drop it while the view
 * glides towards it, and draw it again.
 */
let pending: { nodeId: string; until: number } | null = null;
const listeners = new Set<() => void>();

export function requestPromptFocus(nodeId: string, now = Date.now()): void {
  pending = { nodeId, until: now + REQUEST_LIFETIME_MS };
  for (const listener of listeners) listener();
}

export function wantsPromptFocus(nodeId: string, now = Date.now()): boolean {
  return pending !== null && pending.nodeId === nodeId && now < pending.until;
}

/** The node's field has the focus: its request is done. */
export function promptFocused(nodeId: string): void {
  if (pending?.nodeId === nodeId) pending = null;
}

export function onPromptFocusRequest(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Cmd/Ctrl+B in a prompt: a branch to the right becomes the active node and takes the typing
 * focus. The parent's field lets go at once, so nothing typed meanwhile lands in it.
 */
export function branchFromPrompt(parentId: string): void {
  const made = useCanvasStore.getState().createBranch(parentId, 'right');
  if (!made) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  requestPromptFocus(made.newNode.id);
  useCanvasStore.getState().setActiveNodeId(made.newNode.id);
}
