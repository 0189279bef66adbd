/*
 * Checks token counting from the text a node yields, through the services, to the store, with the
 * encoder library's own count as the yardstick. In the shared fixture canvas the text, image and
 * group nodes lead into `chat_a`, which leads into `chat_b`, so `chat_b` has four ancestors. The
 * shared store keeps its default threshold: short texts are counted in this thread and only the 1
 * MB text goes to the worker.
 */
import { countTokens } from 'gpt-tokenizer/encoding/o200k_base';
import { afterAll, describe, expect, it } from 'vitest';
import type { CanvasFile, CanvasNode } from '../../../shared/records/canvas.ts';
import { walkIncomingNodes } from '../../stores/canvas/ancestor-walk.ts';

import { extractTextFromNode } from './node-text.ts';
import { createTokenizerServices } from './tokenizer-services.ts';
import { createTokenizerStore } from './tokenizer-store.ts';

/** The walk as the tokenizer services take it: over a loaded canvas. */
const walkAncestors = (canvas: CanvasFile, nodeId: string) => walkIncomingNodes(canvas.nodes, canvas.edges, nodeId);

function node(id: string, type: string, data: Record<string, unknown>): CanvasNode {
  return { id, type, position: { x: 0, y: 0 }, data };
}

const text = node('text_t', 'text', { label: 'Notes', content: 'The quick brown fox.' });
const image = node('image_i', 'image', { label: 'cat.png' });
/**
 * Holds both stored forms: `m1` has parts, whose reasoning text must not be counted, and `m2` has
 * plain `content`.
 */
const chatA = node('chat_a', 'chat', {
  messages: [
    { id: 'm1', role: 'user', parts: [{ type: 'text', text: 'Hi' }, { type: 'reasoning', text: 'hmm' }, { type: 'text', text: 'there' }] },
    { id: 'm2', role: 'assistant', content: 'Hello from the older form' },
  ],
});
const chatB = node('chat_b', 'chat', {});
/**
 * Has a `content` string on purpose: its type falls to the default case, so the text must still
 * come out empty.
 */
const group = node('group_g', 'group', { label: 'Frame', content: 'ignored' });
const edge = (source: string, target: string) => ({ id: `edge_${source}_${target}`, source, target });

const canvas: CanvasFile = {
  fileName: 'fixture',
  id: 'canvas_fixture',
  createdAt: '',
  updatedAt: '',
  nodes: [text, image, chatA, chatB, group],
  edges: [edge('text_t', 'chat_a'), edge('image_i', 'chat_a'), edge('group_g', 'chat_a'), edge('chat_a', 'chat_b')],
};

const store = createTokenizerStore();
const services = createTokenizerServices({
  store,
  loadCanvasByFileName: async (name) => (name === 'fixture' ? canvas : null),
  getIncomingNodes: walkAncestors,
});
// The 1 MB test starts the store's worker thread, which is ended here.
afterAll(() => store.close());

describe('extractTextFromNode', () => {
  it.each([
    ['a chat node: text parts joined by line breaks, older messages by content', chatA, 'Hi\n\nthere\nHello from the older form'],
    ['a chat node without messages', chatB, ''],
    ['an image node without a description: its label', image, 'cat.png'],
    ['an image node with a description', node('i2', 'image', { label: 'l', content: 'a cat' }), 'a cat'],
    ['a text node', text, 'The quick brown fox.'],
    ['a group node', group, ''],
    ['a kind outside the table', node('s', 'selector', { content: 'x' }), ''],
  ])('%s', (_case, input, expected) => {
    expect(extractTextFromNode(input)).toBe(expected);
  });
});

describe('tokenizer services', () => {
  it('count texts, nodes and ancestors as the encoder itself does', async () => {
    expect(await services.tokenizeText({ text: '' })).toBe(0);
    expect(await services.tokenizeText({ text: 'Hello, world <|endoftext|>' })).toBe(countTokens('Hello, world <|endoftext|>', { disallowedSpecial: new Set() }));
    expect(await services.tokenizeNode({ nodeId: 'chat_a', canvasName: 'fixture' })).toBe(countTokens(extractTextFromNode(chatA)));
    // The expected order is the walk's: the nearest ancestor first, then its sources in edge
    // order. The group yields '' and is filtered out before the join, so it adds no trailing line
    // break.
    const ancestorsText = [extractTextFromNode(chatA), text.data.content, image.data.label].join('\n');
    expect(await services.tokenizeIncomingNodes({ nodeId: 'chat_b', canvasName: 'fixture' })).toBe(countTokens(ancestorsText as string));
  });

  it.each([
    ['a canvas without a file', { nodeId: 'chat_a', canvasName: 'missing' }],
    ['a node not yet saved', { nodeId: 'chat_new', canvasName: 'fixture' }],
    ['a node with nothing to count', { nodeId: 'group_g', canvasName: 'fixture' }],
  ])('count 0 for %s', async (_case, target) => {
    expect(await services.tokenizeNode(target)).toBe(0);
    expect(await services.tokenizeIncomingNodes(target)).toBe(0);
  });

  it('answer 0 when loading the canvas fails', async () => {
    const failing = createTokenizerServices({ store, loadCanvasByFileName: async () => Promise.reject(new Error('disk')), getIncomingNodes: walkAncestors });
    expect(await failing.tokenizeNode({ nodeId: 'chat_a', canvasName: 'fixture' })).toBe(0);
    expect(await failing.tokenizeIncomingNodes({ nodeId: 'chat_b', canvasName: 'fixture' })).toBe(0);
  });
});

describe('tokenizer store', () => {
  it('counts a 1 MB text exactly while the event loop keeps running', async () => {
    // Far below the threshold, this text loads the encoder in this thread before the timer starts,
    // so that load cannot hold up the ticks measured below.
    await store.countTokens('warm up');
    const words = ['lumora', 'canvas', 'node', 'edge', 'Straße', '東京', '42', 'tokens', '\n', 'the'];
    let seed = 7;
    const parts: string[] = [];
    for (let length = 0; length < 1024 * 1024; ) {
      // A fixed seed gives the same text on every run. From 7 the first step gives 1282168116, and
      // modulo 10 words that picks index 6, '42'. Later products can pass 2^53 and lose low bits,
      // but they round the same way each time.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const word = words[seed % words.length]!;
      parts.push(word);
      length += word.length + 1;
    }
    const big = parts.join(' ');
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    try {
      // The store's count is awaited first, and the timer ticks only during that wait. The direct
      // count then blocks this thread, and the timer is cleared before the event loop runs again,
      // so it adds no ticks.
      expect(await store.countTokens(big)).toBe(countTokens(big));
    } finally {
      clearInterval(timer);
    }
    expect(ticks).toBeGreaterThanOrEqual(3);
  });
});
