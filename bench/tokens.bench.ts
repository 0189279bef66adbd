// Counting a node's ancestors on a large canvas, beside the bare encoder on the same texts.
import { countTokens } from 'gpt-tokenizer/encoding/o200k_base';
import type { CanvasFile, CanvasNode } from '../src/shared/records/canvas.ts';
import { extractTextFromNode } from '../src/main/ai/tokens/node-text.ts';
import { createTokenizerServices } from '../src/main/ai/tokens/tokenizer-services.ts';
import { createTokenizerStore } from '../src/main/ai/tokens/tokenizer-store.ts';
import { walkIncomingNodes } from '../src/main/stores/canvas/ancestor-walk.ts';

/** The walk as the tokenizer services take it: over a loaded canvas. */
const walkAncestors = (canvas: CanvasFile, nodeId: string) => walkIncomingNodes(canvas.nodes, canvas.edges, nodeId);


const NODE_COUNT = 1000;
const CHAIN_DEPTH = 100;
const BIG_TEXT_BYTES = 1024 * 1024;
const ROUNDS = 5;

/**
 * The index goes into the wording, so no two nodes share a text: node 2 says 15838 things, node 3
 * says 23757.
 */
function sentence(index: number): string {
  return `Node ${index} talks about canvases, edges and the tokens of its context; it says ${index * 7919} things. `;
}

/**
 * Builds a canvas in which every other node leads to node_0, so a walk up its incoming edges has
 * the whole canvas to cover. For example, node_250 points to node_50, which points to node_49 and
 * so on down the chain. Nodes are pushed in index order, so a node's array position equals the
 * number in its id; the code below relies on that.
 */
function buildCanvas(): CanvasFile {
  const nodes: CanvasNode[] = [];
  const edges: CanvasFile['edges'] = [];
  for (let index = 0; index < NODE_COUNT; index++) {
    const inChain = index < CHAIN_DEPTH;
    const type = inChain && index % 2 === 0 ? 'chat' : 'text';
    const data =
      type === 'chat'
        ? { messages: [{ id: `m${index}`, role: 'user', parts: [{ type: 'text', text: sentence(index).repeat(3) }] }] }
        : { label: `Text ${index}`, content: sentence(index).repeat(5) };
    nodes.push({ id: `node_${index}`, type, position: { x: index, y: 0 }, data });
    // The first nodes form one chain ending at node_0; the rest hang off it as side branches.
    if (index > 0 && inChain) edges.push({ id: `edge_${index}`, source: `node_${index}`, target: `node_${index - 1}` });
    else if (index >= CHAIN_DEPTH) edges.push({ id: `edge_${index}`, source: `node_${index}`, target: `node_${index % CHAIN_DEPTH}` });
  }
  // The farthest ancestor of the chain holds a 1 MB document.
  let big = '';
  // The length counts UTF-16 units, which equal bytes here because the sentences are plain ASCII.
  // The loop stops at the first sentence that reaches the limit, so the text overshoots by less
  // than one sentence.
  for (let index = 0; big.length < BIG_TEXT_BYTES; index++) big += sentence(index);
  nodes[CHAIN_DEPTH - 1]!.data.content = big;
  nodes[CHAIN_DEPTH - 1]!.type = 'text';
  return { fileName: 'bench', id: 'canvas_bench', createdAt: '', updatedAt: '', nodes, edges };
}

/**
 * Awaiting the result lets one helper time both the asynchronous service and the synchronous
 * encoder. With 5 rounds it answers index 2 of the sorted times, the third smallest, so one slow
 * round does not shift the figure.
 */
async function median(run: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
}

const canvas = buildCanvas();
/**
 * Serialised once, outside the timing; the parsing in the loader below counts towards the
 * service's time.
 */
const serialised = JSON.stringify(canvas);
const store = createTokenizerStore();
const services = createTokenizerServices({
  store,
  // Parse the file text anew each time, as a load from disk would.
  loadCanvasByFileName: async () => JSON.parse(serialised) as CanvasFile,
  getIncomingNodes: walkAncestors,
});
const target = { nodeId: 'node_0', canvasName: 'bench' };
/**
 * The same walk and text extraction give the bare encoder the ancestors' texts. Both run before
 * any timing, so its figure covers encoding alone.
 */
const joined = walkAncestors(canvas, 'node_0').map(extractTextFromNode).filter(Boolean).join('\n');

// One untimed run of each side keeps first-call costs out of the medians.
await services.tokenizeIncomingNodes(target);
countTokens(joined);
const service = await median(() => services.tokenizeIncomingNodes(target));
const bare = await median(() => countTokens(joined));
/**
 * The cast holds because buildCanvas wrote a string into this node's content.
 */
const bigText = canvas.nodes[CHAIN_DEPTH - 1]!.data.content as string;
const bigService = await median(() => services.tokenizeText({ text: bigText }));
const bigBare = await median(() => countTokens(bigText));
await store.close();

console.log(`canvas: ${NODE_COUNT} nodes, chain ${CHAIN_DEPTH} deep, ancestors' text ${(joined.length / 1024).toFixed(0)} KiB`);
console.table([
  { case: 'incoming nodes', 'service ms': service.toFixed(1), 'bare encoder ms': bare.toFixed(1), ratio: (service / bare).toFixed(2) },
  { case: '1 MiB text', 'service ms': bigService.toFixed(1), 'bare encoder ms': bigBare.toFixed(1), ratio: (bigService / bigBare).toFixed(2) },
]);
