import { useCanvasStore } from '../../store/canvas-store.ts';

/** A chat node whose prompt field should take the typing focus as soon as it exists. */
let pending: string | null = null;
const listeners = new Set<() => void>();

export function requestPromptFocus(nodeId: string): void {
  pending = nodeId;
  for (const listener of listeners) listener();
}

/** Whether the node was asked to take the focus and hasn't yet. */
export function wantsPromptFocus(nodeId: string): boolean {
  return pending === nodeId;
}

/**
 * Called once the focus has landed. Until then the request stays, so a node view that is drawn,
 * dropped and drawn again while the view moves to it still takes the focus.
 */
export function promptFocusTaken(nodeId: string): void {
  if (pending === nodeId) pending = null;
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
