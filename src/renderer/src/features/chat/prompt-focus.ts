import { useCanvasStore } from '../../store/canvas-store.ts';

/** A chat node whose prompt field should take the typing focus as soon as it exists. */
let pending: string | null = null;
const listeners = new Set<() => void>();

export function requestPromptFocus(nodeId: string): void {
  pending = nodeId;
  for (const listener of listeners) listener();
}

/** True once, for the node that was asked for. */
export function takePromptFocus(nodeId: string): boolean {
  if (pending !== nodeId) return false;
  pending = null;
  return true;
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
