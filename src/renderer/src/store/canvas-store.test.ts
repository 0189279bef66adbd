// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultStore } from 'jotai';
import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import { useCanvasStore } from './canvas-store.ts';
import { BRANCH_GAP, DEFAULT_NODE_WIDTH } from '../../../shared/canvas/node-geometry.ts';
import { tokenCountsAtom } from './token-counts.ts';
import { installFakePageApi } from './test-page-api.ts';

const node = (id: string, extra: Partial<CanvasNode> = {}): CanvasNode => ({ id, type: 'chat', position: { x: 0, y: 0 }, data: {}, ...extra });
const edge = (source: string, target: string): CanvasEdge => ({ id: `${source}-${target}`, source, target });
const store = () => useCanvasStore.getState();

// The canvas store and jotai's default store are module-level objects that outlive a single test,
// so both are emptied here. The token counts sit outside the canvas store and are set back to an
// empty record separately.
beforeEach(() => {
  installFakePageApi();
  store().resetCanvas();
  getDefaultStore().set(tokenCountsAtom, {});
});

describe('branching', () => {
  it('places a branch beside its parent, inside the parent group, with the parent chat model', () => {
    const parent = node('P', { position: { x: 10, y: 20 }, width: 300, parentId: 'G', data: { model: 'openai:gpt' } });
    store().setNodes([node('G', { type: 'group' }), parent]);
    // `createBranch` returns undefined when the parent is missing, hence the assertion; the new
    // node is also in the store by the time it returns.
    const { newNode } = store().createBranch('P', 'right')!;
    // The wanted x is the parent's x plus its own width plus the gap, so a width of 300 at x 10
    // gives 310 + BRANCH_GAP. The width of the new node plays no part in it. Since the parent sits
    // in group G, the position counts from the group's corner, and the branch takes the same
    // `parentId`.
    expect(newNode).toMatchObject({ type: 'chat', parentId: 'G', extent: 'parent', width: DEFAULT_NODE_WIDTH, position: { x: 10 + 300 + BRANCH_GAP, y: 20 } });
    expect(newNode.data).toEqual({ label: 'New Branch', messages: [], model: 'openai:gpt' });
    expect(store().edges).toEqual([expect.objectContaining({ source: 'P', target: newNode.id, sourceHandle: 'right', targetHandle: 'left' })]);
  });

  it('gives a branch of another kind no model and measures an unsized parent as 0 wide', () => {
    store().setNodes([node('T', { type: 'text', position: { x: 5, y: 0 }, data: { model: 'x:y' } })]);
    // The parent has neither a width nor a measured size, so the sum is 5 + 0 + BRANCH_GAP. The
    // parent's `model` value is present on purpose, to show that only a chat hands its model on.
    const { newNode } = store().createBranch('T', 'right')!;
    expect(newNode.data.model).toBeUndefined();
    // The wanted spot overlaps the parent as drawn at its standard size, so only x is the wanted one.
    expect(newNode.position.x).toBe(5 + BRANCH_GAP);
  });

  it('moves a branch off a node that stands where it would go', () => {
    // Q's corner stands exactly at the wanted spot, 100 + BRANCH_GAP by 0, and Q is 100 high. The
    // branch keeps its x and has to move down to y 100 or further.
    store().setNodes([node('P', { width: 100 }), node('Q', { position: { x: 100 + BRANCH_GAP, y: 0 }, width: 100, height: 100 })]);
    const { newNode } = store().createBranch('P', 'right')!;
    expect(newNode.position.x).toBe(100 + BRANCH_GAP);
    expect(newNode.position.y).toBeGreaterThanOrEqual(100);
  });

  it('expands with one user message and changes nothing for a missing parent', () => {
    store().setNodes([node('P')]);
    const id = store().handleExpand('P', 'the moon')!;
    expect(store().getNode(id)!.data.messages).toEqual([{ id: expect.any(String), role: 'user', parts: [{ type: 'text', text: 'Expand more on "the moon"' }] }]);
    // Holding the array itself lets `toBe` show that a missing parent leads to no write of the
    // nodes at all, not merely to an equal list.
    const before = store().nodes;
    expect(store().createBranch('missing', 'right')).toBeUndefined();
    expect(store().nodes).toBe(before);
  });

  // The node covers x 100 to 400 with its top at y 200. On the right, 464 is 64 past the edge at
  // 400, at the same height. On the left, -264 is 100 less the 300 of the node's own width and a
  // gap of 64, and the spot lies 66 below the node's top.
  it.each([
    ['left', { x: -264, y: 266 }],
    ['right', { x: 464, y: 200 }],
  ])('puts the %s branch position by the node size', (side, expected) => {
    store().setNodes([node('N', { position: { x: 100, y: 200 }, width: 300, height: 100 })]);
    expect(store().getBranchNodesPosition('N', side)).toEqual(expected);
  });
});

describe('selection and connections', () => {
  it('makes a node the only selected one and animates exactly its upstream edges', () => {
    store().setNodes([node('A', { selected: true }), node('B'), node('C')]);
    // The slice drops the edge from C to A and leaves the chain A to B to C. With that edge the
    // graph would be a cycle, and every edge would be upstream of B.
    store().setEdges([edge('A', 'B'), edge('B', 'C'), edge('C', 'A')].slice(0, 2));
    store().setActiveNodeId('B');
    expect(store().nodes.map((candidate) => Boolean(candidate.selected))).toEqual([false, true, false]);
    expect(store().edges.map((candidate) => Boolean(candidate.animated))).toEqual([true, false]);
    const before = store().nodes;
    // An unknown id leaves the array itself in place, so the current selection is not lost.
    store().setActiveNodeId('missing');
    expect(store().nodes).toBe(before);
  });
});

describe('deleting', () => {
  it('removes exactly the given ids and asks the host to drop each node embeddings', () => {
    // The fake is installed again to get hold of its spies; the canvas id is set because the host
    // call needs it beside the node id.
    const api = installFakePageApi();
    useCanvasStore.setState({ id: 'canvas_1' });
    store().setNodes([node('A'), node('B')]);
    store().setEdges([edge('A', 'B')]);
    store().deleteElements({ nodes: ['A', 'ghost'] });
    expect(store().nodes.map((candidate) => candidate.id)).toEqual(['B']);
    // Only node ids were passed, so the edge from A to B stays although A is gone: edges leave the
    // store only when they are named themselves.
    expect(store().edges).toHaveLength(1);
    expect(api.ragDeleteEmbeddings).toHaveBeenCalledWith('canvas_1', 'A');
    // The host is asked for every id given, even one that matches no node on the canvas.
    expect(api.ragDeleteEmbeddings).toHaveBeenCalledWith('canvas_1', 'ghost');
  });

  it('takes deleted sources own tokens off their targets, never below 0', () => {
    const jotai = getDefaultStore();
    jotai.set(tokenCountsAtom, {
      A: { ownTokens: 30 },
      B: { ownTokens: 50 },
      T: { ownTokens: 5, incomingTokens: 60, inputTokens: 1, totalTokens: 66 },
    });
    // Both sources are taken off together: 60 - (30 + 50) is -20, which is held at 0. The total is
    // then made up again from the parts, 5 + 0 + 1 = 6.
    store().onEdgesDelete([edge('A', 'T'), edge('B', 'T')]);
    expect(jotai.get(tokenCountsAtom).T).toEqual({ ownTokens: 5, incomingTokens: 0, inputTokens: 1, totalTokens: 6 });
    const counts = jotai.get(tokenCountsAtom);
    // The slice leaves only the edge from `ghost`, a source with no token counts. Nothing can be
    // subtracted, so the record must stay the same object and its readers are not told of a
    // change.
    store().onEdgesDelete([edge('T', 'A'), edge('ghost', 'T')].slice(1));
    expect(jotai.get(tokenCountsAtom)).toBe(counts);
  });
});

describe('canvas identity and export', () => {
  it('shows the name before the first dot and keeps the full file name', () => {
    store().setCanvas({ id: 'canvas_1', fileName: 'v1.2-plan', nodes: [], edges: [] });
    expect(store()).toMatchObject({ name: 'v1', fileName: 'v1.2-plan' });
    store().setCanvas({ id: 'canvas_2', nodes: [], edges: [] });
    expect(store().name).toBe('');
  });

  it('writes the Markdown export with headings for every node and the texts of messages', async () => {
    // The text of a blob can only be read asynchronously, so it is collected here and awaited
    // further down, while the click itself runs at once.
    const offered: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      void (blob as Blob).text().then((text) => offered.push(text));
      return 'blob:export';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    store().setCanvas({
      id: 'canvas_1',
      fileName: 'notes.old',
      nodes: [
        node('C', {
          data: {
            label: 'Plan',
            messages: [
              { id: 'm1', role: 'user', parts: [{ type: 'text', text: 'Hi ' }, { type: 'text', text: 'there' }] },
              { id: 'm2', role: 'assistant', parts: [{ type: 'reasoning', text: 'hidden' }] },
            ],
          },
        }),
        node('G', { type: 'group', data: {} }),
      ],
      edges: [],
    });
    store().downloadMarkdownFile();
    await vi.waitFor(() => expect(offered).toHaveLength(1));
    // The title is the file name up to its first dot, `notes.old` giving `notes`. Text parts of
    // one message are joined with nothing between them, a message with only reasoning keeps its
    // heading over an empty body, and the group without a label still gets a bare heading.
    expect(offered[0]).toBe('# notes\n\n## Plan\n\n### user\n\nHi there\n\n### assistant\n\n\n\n## \n\n');
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('notes.md');
    vi.restoreAllMocks();
  });

  it('keeps a given creation time when adding a node and stamps the update time', () => {
    // Only `createdAt` is given, so the expected `updatedAt` has to come from `addNode`; it is
    // matched by its closing Z because the time differs on each run.
    store().addNode(node('N', { data: { createdAt: '2020-01-01T00:00:00.000Z' } }));
    expect(store().getNodeData('N')).toEqual({ createdAt: '2020-01-01T00:00:00.000Z', updatedAt: expect.stringMatching(/Z$/) });
  });
});

describe('tidy-up with the asynchronous layout', () => {
  it('lays connected nodes out left to right with the quick layout, loaded on first use', async () => {
    // The nodes start in the wrong order, a at x 500 and b at x 0, so the check on x holds only if
    // the layout really moved them.
    store().setNodes([node('a', { width: 100, height: 50, position: { x: 500, y: 0 } }), node('b', { width: 100, height: 50, position: { x: 0, y: 500 } })]);
    store().setEdges([edge('a', 'b')]);
    await store().layoutNodes();
    const [a, b] = store().nodes;
    expect(b!.position.x).toBeGreaterThan(a!.position.x);
    expect(store().edges).toHaveLength(1);
  });

  it('merges the new positions into the nodes as they are when it ends', async () => {
    store().setNodes([node('a', { width: 100, height: 50 }), node('b', { width: 100, height: 50, position: { x: 0, y: 500 } })]);
    store().setEdges([edge('a', 'b')]);
    // The promise is deliberately not awaited yet: the edit and the added node below must land
    // while the layout is still running.
    const running = store().layoutNodesWithElk();
    store().updateNodeData('a', { label: 'edited meanwhile' });
    store().addNode(node('c', { position: { x: 7, y: 7 } }));
    await running;
    const [a, b, c] = store().nodes;
    // Writing back the node list from the start of the layout would lose this label and drop c.
    // Only positions are merged, and c, unknown to the layout, keeps its own.
    expect(a!.data.label).toBe('edited meanwhile');
    expect(b!.position.x).toBeGreaterThan(a!.position.x);
    expect(c!.position).toEqual({ x: 7, y: 7 });
  });
});
