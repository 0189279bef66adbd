// Time to the first text of a reply through "/chat" on a large canvas, beside the same model called
// straight against the same fake provider.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UIMessageChunk } from 'ai';
import type { CanvasEdge, CanvasNode } from '../src/shared/records/canvas.ts';

const home = mkdtempSync(join(tmpdir(), 'lumoras-bench-chat-'));
process.env.HOME = home;
process.env.XDG_CONFIG_HOME = join(home, '.config');
process.env.LUMORAS_SECRET_KEY_STORE = 'file';

const NODE_COUNT = 1000;
const CHAIN_DEPTH = 100;
const RUNS = 15;
const MODEL = 'fake-llm:fake-model-1';

const { streamText } = await import('ai');
const { measure, report } = await import('./measure.ts');
const { startOpenAICompatibleFake } = await import('../test/fakes/openai-compatible-server.ts');
const { startChatServer } = await import('../test/integration/chat-server-harness.ts');
const { writeJsonFile } = await import('../src/main/storage/json-file.ts');
const { providersPath } = await import('../src/main/storage/paths.ts');
const { createCanvas, updateCanvas } = await import('../src/main/stores/canvas/canvas-files.ts');
const { buildProvider } = await import('../src/main/ai/providers/build-provider.ts');

function buildGraph(): { nodes: CanvasNode[]; edges: CanvasEdge[] } {
  const nodes: CanvasNode[] = [];
  const edges: CanvasEdge[] = [];
  for (let index = 0; index < NODE_COUNT; index++) {
    const type = index < CHAIN_DEPTH && index % 2 === 0 ? 'chat' : 'text';
    const text = `Node ${index} talks about canvases, edges and the context of its chat. `.repeat(3);
    const data = type === 'chat' ? { messages: [{ id: `m${index}`, role: 'user', parts: [{ type: 'text', text }] }] } : { label: `Text ${index}`, content: text };
    nodes.push({ id: `node_${index}`, type, position: { x: index, y: 0 }, data } as unknown as CanvasNode);
    // A chain of 100 ends at node_0; the other nodes hang off it as side branches.
    const target = index < CHAIN_DEPTH ? index - 1 : index % CHAIN_DEPTH;
    if (index > 0) edges.push({ id: `edge_${index}`, source: `node_${index}`, target: `node_${target}` } as unknown as CanvasEdge);
  }
  return { nodes, edges };
}

const fake = await startOpenAICompatibleFake();
fake.reply = { chunks: ['First', ' and', ' more', ' words.'] };
await writeJsonFile(providersPath, [{ id: 'fake-llm', name: 'Fake LLM', isCustom: true, baseUrl: `${fake.url}/v1`, apiKey: '' }], { createFolders: true });
await createCanvas('Bench');
await updateCanvas('Bench', buildGraph() as never);
const server = await startChatServer();
const question = [{ id: 'q', role: 'user' as const, parts: [{ type: 'text' as const, text: 'What is upstream?' }] }];
const body = { query: 'What is upstream?', languageModel: MODEL, nodeId: 'node_0', canvasName: 'Bench' };

async function firstText(stream: ReadableStream<UIMessageChunk>): Promise<void> {
  const reader = stream.getReader();
  while (true) {
    const { value, done } = await reader.read();
    if (done) throw new Error('The reply ended without text');
    if (value.type === 'error') throw new Error(value.errorText);
    if (value.type === 'text-delta') break;
  }
  await reader.cancel();
}

const throughChat = await measure('first text through /chat (1,000 nodes, 100-deep chain)', RUNS, async () => firstText(await server.send(question, body)));
const straight = await measure('first text straight to the fake provider', RUNS, async () => {
  const { model } = await buildProvider({ languageModel: MODEL, apiKey: '' });
  const result = streamText({ model, prompt: 'What is upstream?' });
  for await (const _piece of result.textStream) break;
});
report(throughChat, straight);

await server.close();
await fake.close();
