import type { CanvasNode } from '../../../shared/records/canvas.ts';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { pageApi } from '../platform/page-api.ts';
import { patchUnsavedCanvas, settleCanvasSaves } from './autosave.ts';
import { canvasBaseName } from '../../../shared/canvas/canvas-names.ts';
import { useCanvasStore } from './canvas-store.ts';

type NodeDataPatch = Partial<CanvasNode['data']>;

function withData(nodes: CanvasNode[], nodeId: string, patch: NodeDataPatch): CanvasNode[] {
  const updatedAt = new Date().toISOString();
  return nodes.map((node) => (node.id === nodeId ? { ...node, data: { ...node.data, ...patch, updatedAt } } : node));
}

/**
 * Writes a finished reply into the node of the canvas it belongs to: through the store when that
 * canvas is open, else into its file, so a reply that ends after the user left never lands in
 * another canvas.
 */
export function writeFinishedMessages(canvasId: string, nodeId: string, messages: ChatMessage[]): Promise<void> {
  return writeNodeDataToCanvas(canvasId, nodeId, { messages });
}

/** Writes a result into a node of the canvas it came from, whether that canvas is open now or not. */
export async function writeNodeDataToCanvas(canvasId: string, nodeId: string, patch: NodeDataPatch): Promise<void> {
  if (useCanvasStore.getState().id === canvasId) {
    useCanvasStore.getState().updateNodeData(nodeId, patch);
    return;
  }
  // The flush of the canvas left may still be on its way; the file must hold it first.
  await settleCanvasSaves();
  if (useCanvasStore.getState().id === canvasId) {
    useCanvasStore.getState().updateNodeData(nodeId, patch);
    return;
  }
  if (patchUnsavedCanvas(canvasId, (nodes) => withData(nodes, nodeId, patch))) return;
  const canvas = await pageApi().canvas.loadById(canvasId);
  if (!canvas) throw new Error(`Canvas ${canvasId} could not be read`);
  if (!canvas.nodes.some((node) => node.id === nodeId)) return;
  await pageApi().canvas.update(canvasBaseName(canvas.fileName), { id: canvas.id, nodes: withData(canvas.nodes, nodeId, patch) });
  // Opened again while the file was being written: the store must not save over the result.
  if (useCanvasStore.getState().id === canvasId) useCanvasStore.getState().updateNodeData(nodeId, patch);
}
