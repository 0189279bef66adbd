import { useCanvasStore } from '../../store/canvas-store.ts';
import { ensureNodeChat } from '../../store/node-chat.ts';
import { flushCanvasSave } from '../../store/autosave.ts';
import { nodeChatOptions } from '../chat/node-chat-options.ts';

/**
 * Branches a chat node that asks to expand on the text and starts its reply. The reply starts
 * through the node's chat in the registry, so it does not depend on the node being drawn; the
 * canvas is saved first, because the chat server reads the new node's context from the file.
 */
export async function expandSelection(nodeId: string, text: string): Promise<string | undefined> {
  const store = useCanvasStore.getState();
  const newId = store.handleExpand(nodeId, text);
  if (!newId) return undefined;
  const canvasId = store.id;
  await flushCanvasSave();
  if (useCanvasStore.getState().id !== canvasId || !useCanvasStore.getState().getNode(newId)) return newId;
  const { chat } = ensureNodeChat(canvasId, newId, nodeChatOptions(canvasId, newId));
  const last = chat.messages[chat.messages.length - 1];
  if (chat.status === 'ready' && last?.role === 'user') void chat.regenerate();
  return newId;
}
