/*
 * Checks which node `connectDropNode` makes when a connection is dropped on empty canvas. The kind
 * of the source node decides the new node's type and which of its data is carried over.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';
import { DEFAULT_NODE_WIDTH } from '../../../../shared/canvas/node-geometry.ts';
import { connectDropNode } from './connect-drop.ts';

/**
 * Builds a source node at the origin; `extra` can add fields such as a parent.
 */
const source = (type: string, data: CanvasNode['data'], extra: Partial<CanvasNode> = {}): CanvasNode => ({ id: 's', type, position: { x: 0, y: 0 }, data, ...extra });
const at = { x: 5, y: 6 };

describe('the node a dropped connection makes', () => {
  // The rows follow the order of preference for the model: the configured one beats the source's
  // own, and the fallback serves when neither exists. An image gets no width, and its id still
  // starts with 'chat_'.
  it.each([
    ['the configured edit model', source('image', { model: 'fal:own' }), 'fal:configured', 'fal:configured'],
    ["the source's model", source('image', { model: 'fal:own' }), '', 'fal:own'],
    ['the fallback', source('image', {}), undefined, 'straico:fal-ai/nano-banana/edit'],
  ])('from an image is an image with %s', (_case, from, configured, model) => {
    const made = connectDropNode(from, at, configured);
    expect(made).toMatchObject({ type: 'image', position: at, data: { content: '', model } });
    expect(made.id).toMatch(/^chat_/);
    expect(made).not.toHaveProperty('width');
  });

  // The exact comparison of the text case proves that its model is not copied. The configured
  // 'fal:e' has no effect on a chat source.
  it("from a chat takes its model and colour; from another kind only the colour; inside the source's group", () => {
    expect(connectDropNode(source('chat', { model: 'openai:x', color: 'pink' }), at, 'fal:e')).toMatchObject({ type: 'chat', width: DEFAULT_NODE_WIDTH, data: { content: '', model: 'openai:x', color: 'pink' } });
    const fromText = connectDropNode(source('text', { model: 'ignored', color: 'green' }, { parentId: 'G' }), at, undefined);
    expect(fromText.data).toEqual({ content: '', color: 'green' });
    expect(fromText).toMatchObject({ parentId: 'G', extent: 'parent' });
  });
});
