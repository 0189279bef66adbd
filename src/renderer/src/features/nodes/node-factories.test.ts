/*
 * Checks the functions that build canvas nodes and edges, then the index of handles that have an
 * edge. Generated ids are matched by pattern, since their exact value isn't fixed. `toMatchObject`
 * ignores extra fields, so where a field must be absent a separate check says so.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasEdge, CanvasNode } from '../../../../shared/records/canvas.ts';
import { connectedHandles, sourceHandleKey, targetHandleKey } from './chrome/connected-handles.ts';
import { chatNode, documentNodes, duplicateOf, edgeBetween, imageNode, menuTextNode, menuWebPageNode, menuYoutubeNode, paneTextNode } from './node-factories.ts';

const at = { x: 10, y: 20 };

describe('node factories', () => {
  it('makes the menu kinds with plain ids and their own defaults, and the pane kinds with prefixes', () => {
    const text = menuTextNode(at);
    expect(text).toMatchObject({ type: 'text', width: 640, position: at, selected: true, data: { label: 'untitled', messages: [], minimized: false } });
    // Has to be checked on its own: the match above would pass even if `content` were there.
    expect('content' in text.data).toBe(false);
    expect(menuWebPageNode(at)).toMatchObject({ type: 'webpage', width: 400, data: { label: 'Web Page', src: '', content: '' } });
    const youtube = menuYoutubeNode(at);
    expect(youtube).toMatchObject({ width: 600, height: 400, data: { label: 'untitled' } });
    expect('content' in youtube.data).toBe(false);
    // Menu nodes carry no kind prefix in their id, whereas the pane's text node must start with
    // `text_`.
    for (const node of [text, youtube]) expect(node.id).not.toMatch(/^(text|youtube|web)_/);
    expect(paneTextNode(at).id).toMatch(/^text_/);
    expect(paneTextNode(at).data).toMatchObject({ label: 'Text Note', color: 'green', content: '' });
  });

  it('gives two nodes from the same point the same position, and their own data records', () => {
    const [first, second] = [menuTextNode(at), menuTextNode(at)];
    expect(first.position).toEqual(second.position);
    // Compares identity, not content. With a shared record, changing one node's data in place
    // would change the other's too.
    expect(first.data).not.toBe(second.data);
  });

  it('joins nodes from "right" to "left" with an id naming the source', () => {
    const edge = edgeBetween('chat_a', 'chat_b');
    expect(edge).toMatchObject({ source: 'chat_a', target: 'chat_b', sourceHandle: 'right', targetHandle: 'left' });
    // The pattern demands something after the source id, so an id made of the source alone would
    // fail.
    expect(edge.id).toMatch(/^edge_chat_a_.+/);
  });

  it('starts a chat with an empty conversation and falls back to the default image model', () => {
    expect(chatNode({ position: at })).toMatchObject({ type: 'chat', data: { messages: [], minimized: false }, selected: true });
    expect(chatNode({ id: 'given', position: at }).id).toBe('given');
    // An empty setting counts as no choice, just like a missing one would in a truth test, and
    // gives the built-in model; a non-empty key is taken as it is.
    expect(imageNode(at, '').data.model).toBe('straico:fal-ai/nano-banana');
    expect(imageNode(at, 'openai:gpt-image-1').data.model).toBe('openai:gpt-image-1');
  });

  it('lays picked documents side by side with lower-case extensions', () => {
    const files = ['a', 'b', 'c'].map((name) => ({ filePath: `/tmp/${name}.PDF`, fileExtension: '.PDF', fileName: `${name}.PDF`, size: 1, mimeType: 'application/pdf' }));
    // Each document moves 120 to the right of the one before while y stays put: 10, 10 + 120 =
    // 130, 10 + 240 = 250.
    expect(documentNodes(files, at).map((node) => [node.position.x, node.position.y, node.data.fileType])).toEqual([
      [10, 20, '.pdf'],
      [130, 20, '.pdf'],
      [250, 20, '.pdf'],
    ]);
  });

  // The new x is the old one plus the width plus a gap of 64: 100 + 400 + 64 = 564.
  it('duplicates a node 400 wide at (100, 50) to (564, 50) with a shallow copy of its data only', () => {
    const node: CanvasNode = { id: 'chat_1', type: 'chat', position: { x: 100, y: 50 }, width: 400, height: 300, parentId: 'g', style: { opacity: 1 }, data: { label: 'L', messages: [1] } };
    const copy = duplicateOf(node);
    expect(copy).toMatchObject({ type: 'chat', position: { x: 564, y: 50 }, width: 400, height: 300, selected: true, data: { label: 'L' } });
    // The copy is shallow, so both nodes hold the same `messages` array. Code that changes
    // messages must replace the array, because pushing into it would show up in both nodes.
    expect(copy.data.messages).toBe(node.data.messages);
    // The copy leaves its group and drops the inline style, even though width and height are
    // carried over.
    expect(copy.parentId).toBeUndefined();
    expect(copy.style).toBeUndefined();
    expect(copy.id).not.toBe(node.id);
  });
});

describe('connected handles', () => {
  it('knows which handles have an edge, and is rebuilt only for a new edge list', () => {
    const edges: CanvasEdge[] = [{ id: 'e', source: 'a', target: 'b', sourceHandle: 'right', targetHandle: 'left' }];
    const index = connectedHandles(edges);
    expect(index.has(sourceHandleKey('a', 'right'))).toBe(true);
    expect(index.has(targetHandleKey('b', 'left'))).toBe(true);
    // Source and target handles have separate keys, and node `a` is only a source here, so its
    // left target handle counts as free.
    expect(index.has(targetHandleKey('a', 'left'))).toBe(false);
    // The same array gives back the very same index object, so repeated lookups over one edge list
    // don't rebuild it.
    expect(connectedHandles(edges)).toBe(index);
    expect(connectedHandles([]).size).toBe(0);
  });
});
