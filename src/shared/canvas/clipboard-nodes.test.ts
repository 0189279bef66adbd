/*
 * Checks copying nodes to clipboard text and pasting them back as new nodes. Records are either
 * written by the copy function or built by hand to be malformed or foreign, then go through a
 * helper that fills in the paste options. The cases cover which edges come along, where the copies
 * land, how ids are renewed, which fields survive and what happens to members of groups.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasEdge, CanvasNode } from '../records/canvas.ts';
import { clipboardText, parseClipboardNodes, pastedCopies, type PasteOptions, type UncheckedClipboardNodes } from './clipboard-nodes.ts';

const node = (id: string, x: number, y: number, extra: Partial<CanvasNode> = {}): CanvasNode => ({
  id, type: 'chat', position: { x, y }, selected: true, data: { label: id }, ...extra,
});
const edge = (id: string, source: string, target: string): CanvasEdge => ({ id, source, target, sourceHandle: 'right', targetHandle: 'left' });

/**
 * The counter runs on across all pastes in this file and is not reset, so no two copies get the
 * same id; tests match prefixes or compare ids instead of expecting fixed numbers.
 */
let counter = 0;
const options = (extra: Partial<PasteOptions> = {}): PasteOptions => ({
  now: '2026-01-01T00:00:00.000Z', newId: () => `n${++counter}`, keepFileFields: false, groupPosition: () => undefined, ...extra,
});

/**
 * A refused record throws with its error here, so a test that expects success fails with the
 * reason.
 */
function paste(record: UncheckedClipboardNodes, extra: Partial<PasteOptions> = {}) {
  const result = pastedCopies(record, options(extra));
  if (!result.ok) throw new Error(result.error);
  return result;
}

describe('copying nodes', () => {
  it('writes the selected nodes and only their inner edges, keys in order', () => {
    const nodes = [node('a', 0, 0), node('b', 10, 0), node('c', 20, 0)];
    // Only e1 has both ends among the selected nodes; e2 and e3 each have one end outside.
    const edges = [edge('e1', 'a', 'b'), edge('e2', 'c', 'outside'), edge('e3', 'outside', 'a')];
    const text = clipboardText(nodes, edges);
    expect(Object.keys(JSON.parse(text))).toEqual(['type', 'nodes', 'edges']);
    const record = parseClipboardNodes(text)!;
    expect(record.nodes).toHaveLength(3);
    expect(record.edges).toEqual([edges[0]]);
  });

  // The texts fail at different checks: parsing throws, an array has no tag, null is refused
  // before its tag is read, the tag is another one, and the nodes are not a list.
  it.each(['not json', '[]', 'null', '{"type":"other","nodes":[]}', '{"type":"lumoras-nodes","nodes":"x"}'])('reads %j as no record', (text) => {
    expect(parseClipboardNodes(text)).toBeNull();
  });
});

describe('pasting nodes', () => {
  // The dangling edge is already dropped when the text is written, so the record holds e1 alone.
  const record = JSON.parse(clipboardText([node('a', 100, 300), node('b', 400, 50), node('c', 250, 200)], [edge('e1', 'a', 'b'), edge('dangling', 'a', 'gone')])) as UncheckedClipboardNodes;

  it('puts the corner of the smallest x and y at the point and keeps the distances', () => {
    // The corner is (100, 50), x from a and y from b, so it need not be the place of any node.
    // Node a lands at 1000 + (100 - 100) and 1000 + (300 - 50), which is (1000, 1250).
    const { nodes, edges, firstId } = paste(record, { point: { x: 1000, y: 1000 } });
    expect(nodes.map((entry) => entry.position)).toEqual([{ x: 1000, y: 1250 }, { x: 1300, y: 1000 }, { x: 1150, y: 1150 }]);
    expect(nodes.every((entry) => entry.id.startsWith('chat_') && entry.selected)).toBe(true);
    expect(nodes[0]!.data).toMatchObject({ label: 'a', createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' });
    expect(firstId).toBe(nodes[0]!.id);
    expect(edges).toHaveLength(1);
    expect(edges[0]).toMatchObject({ source: nodes[0]!.id, target: nodes[1]!.id, selected: false });
    expect(edges[0]!.id).toMatch(/^edge_/);
  });

  it('moves by the offset without a point', () => {
    // Node a goes from (100, 300) to (150, 350), an offset of 50 each way.
    expect(paste(record).nodes[0]!.position).toEqual({ x: 150, y: 350 });
  });

  it('gives two pastes disjoint ids, each set joined within itself', () => {
    const first = paste(record);
    const second = paste(record);
    const ids = (result: typeof first) => [...result.nodes.map((entry) => entry.id), ...result.edges.map((entry) => entry.id)];
    expect(ids(first).filter((id) => ids(second).includes(id))).toEqual([]);
    expect(second.edges[0]!.source).toBe(second.nodes[0]!.id);
  });

  // Each row breaks one rule, and the whole record is refused rather than the bad entry skipped.
  // The out-of-range row is parsed from text because 1e999 becomes Infinity there, while
  // JSON.stringify would write Infinity as null.
  it.each([
    ['an unknown kind', { nodes: [{ ...node('a', 0, 0), type: 'script' }] }],
    ['a position out of range', { nodes: [JSON.parse('{"id":"a","type":"chat","position":{"x":1e999,"y":0},"data":{}}')] }],
    ['data that is not a record', { nodes: [{ ...node('a', 0, 0), data: 'x' }] }],
    ['a node without a position', { nodes: [{ id: 'a', type: 'chat', data: {} }] }],
    ['an edge without text ends', { nodes: [node('a', 0, 0)], edges: [{ id: 'e', source: 1, target: 'a' }] }],
    ['edges that are not a list', { nodes: [node('a', 0, 0)], edges: 'x' }],
    ['two nodes with one id', { nodes: [node('a', 0, 0), node('a', 1, 1)] }],
  ])('pastes nothing from a record with %s', (_case, fields) => {
    expect(pastedCopies({ type: 'lumoras-nodes', ...fields } as UncheckedClipboardNodes, options()).ok).toBe(false);
  });

  it('drops file fields from a record this page did not write, and keeps them in its own', () => {
    const documentNode = node('d', 0, 0, { type: 'document', data: { fileName: 'secret.pdf', filePath: '/home/u/.ssh/id_rsa', triggerRunId: 'r', triggerAccessToken: 't', processedFilePaths: ['/x'] } });
    const imageNode = node('i', 0, 0, { type: 'image', data: { src: 'local-image://localhost/home%2Fu%2Fa.png', label: 'a.png' } });
    // Both pastes below read this same record, so the second one also shows that the first did not
    // strip the fields from its input.
    const foreign = { type: 'lumoras-nodes' as const, nodes: [documentNode, imageNode] };
    const [strangerDoc, strangerImage] = paste(foreign).nodes;
    // The file name stays, as it is only text to show; the path, the processed paths and the job
    // fields go.
    expect(Object.keys(strangerDoc!.data).sort()).toEqual(['createdAt', 'fileName', 'updatedAt']);
    expect(strangerImage!.data.src).toBeUndefined();
    const [ownDoc, ownImage] = paste(foreign, { keepFileFields: true }).nodes;
    expect(ownDoc!.data).toMatchObject({ filePath: '/home/u/.ssh/id_rsa', triggerRunId: 'r', processedFilePaths: ['/x'] });
    expect(ownImage!.data.src).toBe('local-image://localhost/home%2Fu%2Fa.png');
  });

  it('re-parents members to the pasted copy of their group and frees the others at their absolute place', () => {
    const group = node('G', 500, 500, { type: 'group', style: { width: 300, height: 200 } });
    const member = node('m', 20, 30, { parentId: 'G', extent: 'parent' });
    const orphan = node('o', 10, 10, { parentId: 'H', extent: 'parent', expandParent: true });
    // The group stands last in the record, behind its member, and only H has a known position on
    // the canvas.
    const { nodes } = paste({ type: 'lumoras-nodes', nodes: [member, orphan, group] }, { point: { x: 0, y: 0 }, groupPosition: (id) => (id === 'H' ? { x: 400, y: 600 } : undefined) });
    const [pastedGroup, pastedMember, pastedOrphan] = nodes;
    expect(pastedGroup!.type).toBe('group');
    // The orphan's absolute place (410, 610) and the group's (500, 500) give the corner (410, 500).
    expect(pastedGroup!.position).toEqual({ x: 90, y: 0 });
    // The member keeps its place relative to the group and does not count for the corner; if it
    // did, its (20, 30) would be the smallest x and y.
    expect(pastedMember).toMatchObject({ parentId: pastedGroup!.id, extent: 'parent', position: { x: 20, y: 30 } });
    // From the absolute place (410, 610) and the corner (410, 500) comes (0, 110).
    expect(pastedOrphan!.position).toEqual({ x: 0, y: 110 });
    // The position is absolute now, so a leftover parent id would have it read as relative to H.
    expect(pastedOrphan).not.toHaveProperty('parentId');
    expect(pastedOrphan).not.toHaveProperty('extent');
    expect(pastedOrphan).not.toHaveProperty('expandParent');
  });
});
