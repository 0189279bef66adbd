import { log } from '../../logging/logger.ts';
import type { CanvasFile, CanvasNode } from '../../../shared/records/canvas.ts';
import { extractTextFromNode } from './node-text.ts';
import type { TokenizerStore } from './tokenizer-store.ts';
import { pageText } from '../../logging/page-values.ts';

const logger = log.scope('tokenizer-api');

export interface TokenizerServiceSources {
  store: TokenizerStore;
  /** The canvas as last saved, or null when no file has that name. */
  loadCanvasByFileName(canvasName: string): Promise<CanvasFile | null>;
  /** The ancestors of a node in walk order. */
  getIncomingNodes(canvas: CanvasFile, nodeId: string): CanvasNode[];
}

export interface NodeTarget {
  nodeId: string;
  canvasName: string;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The three counts behind the tokenizer channels. Node counts answer 0 on any failure. */
export function createTokenizerServices({ store, loadCanvasByFileName, getIncomingNodes }: TokenizerServiceSources) {
  async function tokenizeText({ text }: { text: string }): Promise<number> {
    return store.countTokens(text);
  }

  async function tokenizeNode({ nodeId, canvasName }: NodeTarget): Promise<number> {
    try {
      const canvas = await loadCanvasByFileName(canvasName);
      if (!canvas) {
        logger.error('Canvas not found', { canvasName: pageText(canvasName) });
        return 0;
      }
      const node = canvas.nodes.find((candidate) => candidate.id === nodeId);
      if (!node) {
        logger.warn('Node not found in canvas', { nodeId: pageText(nodeId), canvasName: pageText(canvasName) });
        return 0;
      }
      const text = extractTextFromNode(node);
      return text === '' ? 0 : await store.countTokens(text);
    } catch (error) {
      logger.error('tokenizeNode failed', { nodeId, canvasName, error: describeError(error) });
      return 0;
    }
  }

  async function tokenizeIncomingNodes({ nodeId, canvasName }: NodeTarget): Promise<number> {
    try {
      const canvas = await loadCanvasByFileName(canvasName);
      if (!canvas) return 0;
      const texts = getIncomingNodes(canvas, nodeId).map(extractTextFromNode).filter((text) => text !== '');
      // One count of the joined text: tokens can span the joins, so a sum of counts would differ.
      return texts.length === 0 ? 0 : await store.countTokens(texts.join('\n'));
    } catch (error) {
      logger.error('tokenizeIncomingNodes failed', { nodeId, canvasName, error: describeError(error) });
      return 0;
    }
  }

  return { tokenizeText, tokenizeNode, tokenizeIncomingNodes };
}

export type TokenizerServices = ReturnType<typeof createTokenizerServices>;
