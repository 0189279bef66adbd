// Time to the first text of a reply through "/chat", on a canvas of 1,000 nodes and on one of 3,
// beside the same model called straight against the same fake provider with the same context
// (the model built and the context assembled beforehand, outside the timed call), with a local
// Ollama server running that takes 20 ms to list its models. The two are run in turn, and both
// read each reply to its end outside the time, as the page does.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ModelMessage, UIMessageChunk } from 'ai';
import type { CanvasEdge, CanvasNode } from '../src/shared/records/canvas.ts';

const home = mkdtempSync(join(tmpdir(), 'lumoras-bench-chat-'));
process.env.HOME = home;
process.env.XDG_CONFIG_HOME = join(home, '.config');
process.env.LUMORAS_SECRET_KEY_STORE = 'file';
process.env.LUMORAS_CONSOLE_LOG_LEVEL ??= 'warn';

const CHAIN_DEPTH = 100;
const RUNS = 40;
// The host serves turn after turn: both sides are timed once their code has warmed up (the first
// few dozen turns of a process run slower on both, and on our side, which runs more code, longer).
const WARM_UP_ROUNDS = 40;
const MODEL = 'fake-llm:fake-model-1';

const { streamText } = await import('ai');
const { measureInterleavedUntil, report } = await import('./measure.ts');
const { startOpenAICompatibleFake } = await import('../test/fakes/openai-compatible-server.ts');
const { startChatServer } = await import('../test/integration/chat-server-harness.ts');
const { writeJsonFile } = await import('../src/main/storage/json-file.ts');
const { modelsPath, providersPath } = await import('../src/main/storage/paths.ts');
const { startFakeOllama } = await import('../test/fakes/ollama-server.ts');
const { updateConfig } = await import('../src/main/stores/config/config-store.ts');
const { createCanvas, updateCanvas } = await import('../src/main/stores/canvas/canvas-files.ts');
const { getIncomingNodes } = await import('../src/main/stores/canvas/ancestor-walk.ts');
const { assembleModelMessages, systemMessage } = await import('../src/main/ai/chat/chat-context.ts');
const { buildProvider } = await import('../src/main/ai/providers/build-provider.ts');

/** Chat nodes with conversations along a chain that ends at node_0; the other nodes hang off it as side branches. */
function buildGraph(count: number): { nodes: CanvasNode[]; edges: CanvasEdge[] } {
  const nodes: CanvasNode[] = [];
  const edges: CanvasEdge[] = [];
  const depth = Math.min(CHAIN_DEPTH, count);
  for (let index = 0; index < count; index++) {
    const type = index < depth && index % 2 === 0 ? 'chat' : 'text';
    const text = `Node ${index} talks about canvases, edges and the context of its chat. `.repeat(3);
    const data = type === 'chat' ? { messages: [{ id: `m${index}`, role: 'user', parts: [{ type: 'text', text }] }] } : { label: `Text ${index}`, content: text };
    nodes.push({ id: `node_${index}`, type, position: { x: index, y: 0 }, data } as unknown as CanvasNode);
    const target = index < depth ? index - 1 : index % depth;
    if (index > 0) edges.push({ id: `edge_${index}`, source: `node_${index}`, target: `node_${target}` } as unknown as CanvasEdge);
  }
  return { nodes, edges };
}

/**
 * Reads a reply up to its first text and answers the reading of the rest. The page reads every
 * reply to its end, which leaves the connection free for the next turn, as the direct call's
 * connection to the provider is.
 */
async function untilFirstText<Part extends { type: string }>(stream: ReadableStream<Part>, failure: (part: Part) => unknown): Promise<() => Promise<void>> {
  const reader = stream.getReader();
  while (true) {
    const { value, done } = await reader.read();
    if (done) throw new Error('The reply ended without text');
    const error = failure(value);
    if (error !== undefined) throw error;
    if (value.type === 'text-delta') break;
  }
  return async () => {
    while (!(await reader.read()).done);
  };
}

const chatFailure = (chunk: UIMessageChunk) => (chunk.type === 'error' ? new Error(chunk.errorText) : undefined);
const directFailure = (part: { type: string; error?: unknown }) => (part.type === 'error' ? part.error : undefined);

const fake = await startOpenAICompatibleFake();
fake.reply = { chunks: ['First', ' and', ' more', ' words.'] };
await writeJsonFile(providersPath, [{ id: 'fake-llm', name: 'Fake LLM', isCustom: true, baseUrl: `${fake.url}/v1`, apiKey: '' }], { createFolders: true });
// A custom provider's model is stored with it, as the settings screens add it.
await writeJsonFile(modelsPath, [{ id: 'fake-model-1', name: 'Fake model', provider: 'fake-llm', active: true, forSimpleTasks: false, modalities: ['text-to-text'] }]);
// A local Ollama server runs beside, answering in 20 ms.
const ollama = await startFakeOllama(['llama3.2:3b']);
ollama.state.answerDelayMs = 20;
await updateConfig({ ollama: { baseURL: ollama.baseURL } });
const server = await startChatServer();
const question = [{ id: 'q', role: 'user' as const, parts: [{ type: 'text' as const, text: 'What is upstream?' }] }];

for (const count of [1000, 3]) {
  const canvasName = `Bench-${count}`;
  await createCanvas(canvasName);
  await updateCanvas(canvasName, buildGraph(count) as never);
  const body = { query: 'What is upstream?', languageModel: MODEL, nodeId: 'node_0', canvasName };
  const { model } = await buildProvider({ languageModel: MODEL, apiKey: '' });
  const ancestors = await getIncomingNodes({ canvasName, nodeId: 'node_0' });
  const messages: ModelMessage[] = await assembleModelMessages({ system: systemMessage(MODEL, undefined), ancestors, messages: question, tools: {} });

  // Timed to the first text; the rest of each reply is read outside the time, before the next run.
  const [throughChat, straight] = await measureInterleavedUntil(RUNS, [
    [`first text through /chat (${count} nodes)`, async () => untilFirstText(await server.send(question, body), chatFailure)],
    ['first text straight to the fake provider, same context', async () => untilFirstText(streamText({ model, messages, allowSystemInMessages: true }).fullStream, directFailure)],
  ], WARM_UP_ROUNDS);
  report(throughChat, straight);
  console.log(`  difference ${(throughChat.msPerRun - straight.msPerRun).toFixed(2)} ms (goal ≤ 5 ms)`);
}

await server.close();
await fake.close();
await ollama.close();
