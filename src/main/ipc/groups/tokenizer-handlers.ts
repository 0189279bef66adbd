/*
 * Builds the tokenizer services once, when the module loads, and connects three page channels to
 * them: counting a text, a node, or the nodes that lead into a node. The services get their store,
 * canvas loader and graph walk as parameters.
 */
import { z } from 'zod';
import { createTokenizerServices } from '../../ai/tokens/tokenizer-services.ts';
import { createTokenizerStore } from '../../ai/tokens/tokenizer-store.ts';
import { walkIncomingNodes } from '../../stores/canvas/ancestor-walk.ts';
import { loadCanvasByFileName } from '../../stores/canvas/canvas-files.ts';
import type { IpcRegistry } from '../registry.ts';

/**
 * A node is addressed by its id together with its canvas name.
 */
const nodeTarget = z.object({ nodeId: z.string(), canvasName: z.string() });

/** The tokenizer's encoder loads on the first count, not at start-up. */
export const tokenizerServices = createTokenizerServices({
  store: createTokenizerStore(),
  loadCanvasByFileName,
  // Adapts the walk, which takes nodes and edges separately, to services that hold a whole canvas.
  getIncomingNodes: (canvas, nodeId) => walkIncomingNodes(canvas.nodes, canvas.edges, nodeId),
});

export function registerTokenizerHandlers(registry: IpcRegistry): void {
  registry.handle('tokenizer-tokenize-text', z.tuple([z.object({ text: z.string() })]), (input) => tokenizerServices.tokenizeText(input));
  registry.handle('tokenizer-tokenize-node', z.tuple([nodeTarget]), (target) => tokenizerServices.tokenizeNode(target));
  registry.handle('tokenizer-tokenize-incoming-nodes', z.tuple([nodeTarget]), (target) => tokenizerServices.tokenizeIncomingNodes(target));
}
