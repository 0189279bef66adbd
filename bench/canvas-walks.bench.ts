// The page's ancestor walks on long chains of chat nodes: the upstream getter on a 12,000-node
// chain (deep enough to break a recursive walk), and a node click, which selects the node and
// lights every edge upstream of it, on a 5,000-node chain. Each beside the bare pass over the same
// lists that any walk or click must make.
import type { CanvasEdge, CanvasNode } from '../src/shared/records/canvas.ts';
import { measure, report } from './measure.ts';

/** The members of the page's canvas store that this benchmark drives. */
interface PageCanvasStore {
  nodes: CanvasNode[];
  edges: CanvasEdge[];
  setCanvas(canvas: { id: string; fileName: string; nodes: CanvasNode[]; edges: CanvasEdge[] }): void;
  getIncomingNodes(nodeId: string, options: { excludeNodeTypes?: string[] }): CanvasNode[];
  setActiveNodeId(id: string | null): void;
}

// Loaded by path: the page's modules are type-checked under the page's own compiler settings.
const pageStore = '../src/renderer/src/store/canvas-store.ts';
const { useCanvasStore } = (await import(pageStore)) as { useCanvasStore: { getState(): PageCanvasStore } };
const store = () => useCanvasStore.getState();

function chatChain(length: number): { nodes: CanvasNode[]; edges: CanvasEdge[] } {
  const nodes: CanvasNode[] = Array.from({ length }, (_, index) => ({
    id: `chat_${index}`,
    type: 'chat',
    position: { x: index * 480, y: 0 },
    width: 420,
    height: 320,
    data: {
      label: `Chat ${index}`,
      model: 'openai:gpt-4o',
      messages: [
        { id: `u${index}`, role: 'user', parts: [{ type: 'text', text: `Question ${index}: what follows from the previous answer?` }] },
        { id: `a${index}`, role: 'assistant', parts: [{ type: 'text', text: `Answer ${index}: ${'it follows that the chain goes on. '.repeat(20)}` }] },
      ],
    },
  }));
  const edges: CanvasEdge[] = Array.from({ length: length - 1 }, (_, index) => ({ id: `edge_${index}`, source: `chat_${index}`, target: `chat_${index + 1}` }));
  return { nodes, edges };
}

/** The least a walk does: one index of the edges by target and one of the nodes by id. */
function bareIndexPass(nodes: readonly CanvasNode[], edges: readonly CanvasEdge[]): number {
  const byTarget = new Map<string, CanvasEdge>();
  for (const edge of edges) byTarget.set(edge.target, edge);
  const byId = new Map<string, CanvasNode>();
  for (const node of nodes) byId.set(node.id, node);
  return byTarget.size + byId.size;
}

/** The least a click does: a new node list with the selection and a new edge list with the lit edges. */
function bareClickPass(nodes: readonly CanvasNode[], edges: readonly CanvasEdge[], id: string): number {
  const selected = nodes.map((node) => ({ ...node, selected: node.id === id }));
  const lit = edges.map((edge) => ({ ...edge, animated: true }));
  return selected.length + lit.length;
}

async function benchUpstreamGetter() {
  const { nodes, edges } = chatChain(12_000);
  store().setCanvas({ id: 'canvas_bench', fileName: 'bench.json', nodes, edges });
  const last = nodes.at(-1)!.id;
  const found = store().getIncomingNodes(last, { excludeNodeTypes: ['selector'] }).length;
  if (found !== nodes.length - 1) throw new Error(`the walk found ${found} of ${nodes.length - 1} ancestors`);
  const walk = await measure('page upstream getter, 12,000-node chain', 30, async () => store().getIncomingNodes(last, { excludeNodeTypes: ['selector'] }));
  const bare = await measure('bare index pass over the same lists', 30, async () => bareIndexPass(nodes, edges));
  report(walk, bare);
}

async function benchNodeClick() {
  const { nodes, edges } = chatChain(5_000);
  store().setCanvas({ id: 'canvas_bench', fileName: 'bench.json', nodes, edges });
  const ends = [nodes.at(-1)!.id, nodes.at(-2)!.id];
  let round = 0;
  const click = await measure('node click (select + light upstream edges), 5,000-node chain', 50, async () => store().setActiveNodeId(ends[round++ % 2]!));
  const lit = store().edges.filter((edge) => edge.animated).length;
  if (lit < edges.length - 1) throw new Error(`a click lit ${lit} of ${edges.length} upstream edges`);
  const bare = await measure('bare copy of both lists with the flags', 50, async () => bareClickPass(nodes, edges, ends[round++ % 2]!));
  report(click, bare);
}

await benchUpstreamGetter();
await benchNodeClick();
