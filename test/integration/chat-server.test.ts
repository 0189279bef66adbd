import { createServer } from 'node:http';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { UIMessage, UIMessageChunk } from 'ai';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggers } from '../../src/main/logging/loggers.ts';
import { createCanvas, updateCanvas } from '../../src/main/stores/canvas/canvas-files.ts';
import { writeJsonFile } from '../../src/main/storage/json-file.ts';
import { baseDir, mcpPath, providersPath } from '../../src/main/storage/paths.ts';
import type { CanvasEdge, CanvasNode } from '../../src/shared/records/canvas.ts';
import { environmentToolName, fakeToolNames } from '../fakes/mcp-fake-tools.ts';
import { startOpenAICompatibleFake, type OpenAICompatibleFake } from '../fakes/openai-compatible-server.ts';
import { readReply, startChatServer, type ChatServer } from './chat-server-harness.ts';
import { isRunning } from '../support/process-state.ts';

const MODEL = 'fake-llm:fake-model-1';
const stdioFake = join(import.meta.dirname, '..', 'fakes', 'mcp-stdio-server.ts');
const pidFile = join(tmpdir(), `lumoras-chat-mcp-${process.pid}.pid`);
const silentPidFile = join(tmpdir(), `lumoras-chat-silent-mcp-${process.pid}.pid`);
const secretNames = ['OPENAI_API_KEY', 'GROQ_API_KEY', 'STRAICO_API_KEY', 'LUMORAS_TEST_SECRET'];

let fake: OpenAICompatibleFake;
let server: ChatServer;

const node = (id: string, type: string, data: Record<string, unknown>): CanvasNode => ({ id, type, position: { x: 0, y: 0 }, data }) as unknown as CanvasNode;
const edge = (source: string, target: string): CanvasEdge => ({ id: `edge_${source}_${target}`, source, target }) as unknown as CanvasEdge;
const user = (id: string, text: string): UIMessage => ({ id, role: 'user', parts: [{ type: 'text', text }] });
const assistant = (id: string, text: string): UIMessage => ({ id, role: 'assistant', parts: [{ type: 'text', text }] });

function chatBody(overrides: Record<string, unknown> = {}) {
  return { query: 'Question B', languageModel: MODEL, nodeId: 'chat_B', canvasName: 'Fixture', canvasId: 'canvas_fixture', activeTools: [], ragMode: false, incomingTotalTokens: 10, ...overrides };
}

/** The messages the fake model was sent in its latest chat request, role and text only. */
function lastModelRequest() {
  return (fake.requestsTo('/chat/completions').at(-1)!.body as { messages: Array<{ role: string; content: unknown; tool_calls?: unknown }>; tools?: Array<{ function: { name: string } }> });
}

function textOf(message: UIMessage): string {
  return message.parts.map((part) => (part.type === 'text' ? part.text : '')).join('');
}

async function waitUntil(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 20));
}

const mcpPid = async () => Number(await readFile(pidFile, 'utf8'));

beforeAll(async () => {
  fake = await startOpenAICompatibleFake();
  // A custom provider needs no key: this one has none.
  await writeJsonFile(providersPath, [{ id: 'fake-llm', name: 'Fake LLM', local: false, isCustom: true, active: true, baseUrl: `${fake.url}/v1`, apiKey: '' }], { createFolders: true });
  await createCanvas('Fixture');
  await updateCanvas('Fixture', {
    nodes: [
      node('text_T', 'text', { label: 'Notes', content: 'The sky is green.' }),
      node('chat_A', 'chat', { messages: [user('a1', 'Question A'), assistant('a2', 'Answer A')] }),
      node('chat_B', 'chat', { messages: [] }),
      node('image_gone', 'image', { label: 'Gone', filePath: join(tmpdir(), 'no-such-image.png'), mimeType: 'image/png', content: 'a picture' }),
      node('chat_C', 'chat', { messages: [] }),
    ],
    edges: [edge('text_T', 'chat_A'), edge('chat_A', 'chat_B'), edge('image_gone', 'chat_C')],
  } as never);
  server = await startChatServer();
});

afterAll(async () => {
  await server.close();
  await fake.close();
  await rm(pidFile, { force: true });
  await rm(silentPidFile, { force: true });
});

beforeEach(async () => {
  fake.replies = [];
  fake.reply = { chunks: ['Hello', ' from', ' the fake.'] };
  fake.paceMs = 0;
  fake.mode = 'ok';
  await writeJsonFile(mcpPath, [], { createFolders: true });
});

describe('POST /chat on the regular route', () => {
  it('sends the system message, the chat ancestor, the text ancestor and the request in that order, and streams piece by piece', async () => {
    fake.reply = { chunks: Array.from({ length: 8 }, (_, index) => `piece${index} `) };
    fake.paceMs = 40;
    const before = fake.finishedStreams();
    let finishedAtFirstText: number | undefined;
    const stream = (await server.send([user('b1', 'Question B')], chatBody())).pipeThrough(
      new TransformStream<UIMessageChunk, UIMessageChunk>({
        transform(chunk, controller) {
          if (chunk.type === 'text-delta' && finishedAtFirstText === undefined) finishedAtFirstText = fake.finishedStreams();
          controller.enqueue(chunk);
        },
      }),
    );
    const { message } = await readReply(stream);
    expect(finishedAtFirstText).toBe(before);
    expect(textOf(message)).toBe(fake.reply.chunks.join(''));

    const sent = lastModelRequest().messages.map((entry) => [entry.role, typeof entry.content === 'string' ? entry.content : JSON.stringify(entry.content)]);
    expect(sent[0]![0]).toBe('system');
    expect(sent[0]![1]).toMatch(/^<Model>fake-model-1<\/Model><Date>\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z<\/Date>$/);
    expect(sent.slice(1)).toEqual([
      ['user', 'Question A'],
      ['assistant', 'Answer A'],
      ['user', '##Notes\n\n The sky is green.'],
      ['user', 'Question B'],
    ]);
  });

  it('sees the canvas and the providers as another program last wrote them', async () => {
    await createCanvas('Elsewhere');
    await updateCanvas('Elsewhere', { nodes: [node('text_E', 'text', { label: 'Note', content: 'old' }), node('chat_E', 'chat', { messages: [] })], edges: [edge('text_E', 'chat_E')] } as never);
    const ask = async () => (await readReply(await server.send([user('e1', 'Hi')], chatBody({ canvasName: 'Elsewhere', nodeId: 'chat_E' })))).chunks;
    await ask();
    const path = join(baseDir, 'Elsewhere.json');
    const stored = JSON.parse(await readFile(path, 'utf8'));
    stored.nodes[0].data.content = 'new';
    await writeFile(path, JSON.stringify(stored, null, 2));
    await ask();
    expect(JSON.stringify(lastModelRequest().messages)).toContain('##Note\\n\\n new');

    const providers = JSON.parse(await readFile(providersPath, 'utf8'));
    await writeFile(providersPath, JSON.stringify(providers.map((entry: { id: string }) => (entry.id === 'fake-llm' ? { ...entry, baseUrl: `${fake.url}/elsewhere/v1` } : entry))));
    try {
      await ask();
      expect(fake.requests.at(-1)!.path).toBe('/elsewhere/v1/chat/completions');
    } finally {
      await writeFile(providersPath, JSON.stringify(providers));
    }
  });

  it('ends the stream with an error part when an ancestor image cannot be read', async () => {
    const { chunks } = await readReply(await server.send([user('c1', 'Hi')], chatBody({ nodeId: 'chat_C' })));
    expect(chunks.find((chunk) => chunk.type === 'error')).toMatchObject({ errorText: expect.stringContaining('image_gone') });
  });

  it('ends a reply with an error part when the provider stops sending for the idle limit', async () => {
    process.env.LUMORAS_PROVIDER_STREAM_IDLE_MS = '300';
    fake.reply = { chunks: ['One', ' two', ' three'] };
    fake.paceMs = 5_000;
    try {
      const { chunks } = await readReply(await server.send([user('s1', 'Hi')], chatBody()));
      expect(chunks.find((chunk) => chunk.type === 'error')).toMatchObject({ errorText: 'The provider stopped answering: nothing arrived for 0.3 s.' });
    } finally {
      delete process.env.LUMORAS_PROVIDER_STREAM_IDLE_MS;
      fake.paceMs = 0;
    }
  });
});

describe('dispatch of POST /chat', () => {
  const valid = { messages: [user('u1', 'Hi')], ...chatBody() };
  it.each([
    ['RAG flag wins over a Straico key (the RAG route looks the key up before it streams)', { ...valid, ragMode: true, languageModel: 'straico:openai/gpt-4.1' }, 500, 'No API key found for provider'],
    ['a body without query', { ...valid, query: undefined }, 400, expect.stringContaining('query')],
    ['a body without languageModel', { ...valid, languageModel: undefined }, 400, expect.stringContaining('languageModel')],
    ['ragMode as the text "true" (regular route, refused by its schema)', { ...valid, ragMode: 'true' }, 400, expect.stringContaining('ragMode')],
  ])('%s', async (_name, body, status, error) => {
    const answer = await server.post('/chat', JSON.stringify(body));
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error });
  });

  it('answers a body that is not JSON with the routing failure', async () => {
    const answer = await server.post('/chat', '{not json');
    expect(answer.status).toBe(500);
    expect(await answer.json()).toEqual({ error: 'Failed to route chat request' });
  });

  it.each([
    ['a provider part in other letter case goes to the regular route', { languageModel: 'Straico:openai/gpt-4.1' }, 'No API key found for provider'],
    ['a bare model id has no provider record', { languageModel: 'gpt-4.1' }, 'No API key found for provider'],
    ['a Straico key without a stored Straico key', { languageModel: 'straico:openai/gpt-4.1' }, 'No API key found for provider'],
  ])('%s and fails inside the stream', async (_name, overrides, errorText) => {
    const answer = await server.post('/chat', JSON.stringify({ messages: [user('u1', 'Hi')], query: 'Hi', nodeId: 'chat_B', ...overrides }));
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(JSON.stringify({ type: 'error', errorText }).slice(1, -1));
  });

  it('allows a preflight only from the page itself, never with *', async () => {
    const preflight = (origin: string) => fetch(`${server.serverUrl}/chat`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } });
    const own = await preflight(server.serverUrl);
    expect(own.headers.get('access-control-allow-origin')).toBe(server.serverUrl);
    expect(own.headers.get('access-control-allow-methods')?.split(',').sort()).toEqual(['DELETE', 'GET', 'HEAD', 'OPTIONS', 'PATCH', 'POST', 'PUT']);
    const devServer = await preflight('http://localhost:5173');
    expect(devServer.status).toBe(403);
    expect(devServer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers the transcript path with its failure while no transcript client is built', async () => {
    const answer = await server.post('/get-youtube-transcript', JSON.stringify({ youtubeUrl: 'https://video.example/watch?v=abc' }));
    expect(answer.status).toBe(500);
    expect(await answer.json()).toEqual({ error: 'Internal server error' });
  });

  it('refuses a chat request without the session token', async () => {
    const answer = await fetch(`${server.serverUrl}/chat`, { method: 'POST', body: JSON.stringify(valid), headers: { origin: server.serverUrl } });
    expect(answer.status).toBe(401);
  });
});

describe('tool approval', () => {
  const question = user('q1', 'Tell me when done');
  const notifyCall = { chunks: ['I will notify you.'], toolCalls: [{ name: 'notify', arguments: '{"message":"Done","type":"success"}' }] };

  async function askForApproval(): Promise<UIMessage> {
    fake.replies = [notifyCall];
    const { message } = await readReply(await server.send([question], chatBody()));
    return message;
  }

  function answer(message: UIMessage, approved: boolean, forge: (part: Record<string, unknown>) => void = () => {}): UIMessage {
    return {
      ...message,
      parts: message.parts.map((part) => {
        if (part.type !== 'tool-notify') return part;
        const answered = { ...part, state: 'approval-responded', approval: { ...(part as { approval: object }).approval, approved } } as Record<string, unknown>;
        forge(answered);
        return answered as unknown as typeof part;
      }),
    };
  }

  function toolMessagesSent() {
    return lastModelRequest().messages.filter((entry) => entry.role === 'tool');
  }

  it('stops at the approval request, then runs the approved tool once and continues the same message', async () => {
    const shown = vi.spyOn(loggers.chatRoute, 'info');
    const first = await askForApproval();
    expect(first.parts.find((part) => part.type === 'tool-notify')).toMatchObject({ state: 'approval-requested', approval: { id: expect.any(String) } });

    fake.replies = [{ chunks: ['Sent.'] }];
    const approved = answer(first, true);
    const { message, chunks } = await readReply(await server.send([question, approved], chatBody()), approved);
    expect(chunks.find((chunk) => chunk.type === 'start')).toMatchObject({ messageId: first.id });
    expect(message.id).toBe(first.id);
    expect(message.parts.find((part) => part.type === 'tool-notify')).toMatchObject({ state: 'output-available', output: { ok: true } });
    expect(textOf(message)).toBe('I will notify you.Sent.');
    expect(toolMessagesSent()).toHaveLength(1);
    expect(shown.mock.calls.filter(([line]) => line === 'Notification approved and shown')).toHaveLength(1);
    shown.mockRestore();
  });

  it('honours an approval asked for before a restart once; the same approval sent again runs nothing', async () => {
    const approved = answer(await askForApproval(), true);
    vi.resetModules();
    const restarted = await import('./chat-server-harness.ts');
    const again = await restarted.startChatServer();
    const { loggers: restartedLoggers } = await import('../../src/main/logging/loggers.ts');
    const shown = vi.spyOn(restartedLoggers.chatRoute, 'info');
    try {
      const notifyPart = (message: UIMessage) => message.parts.find((part) => part.type === 'tool-notify');
      fake.replies = [{ chunks: ['Sent.'] }];
      // Each send gets its own copy: reading a reply updates the message it continues.
      const sendApproved = async () => {
        const copy = structuredClone(approved);
        return restarted.readReply(await again.send([question, copy], chatBody()), copy);
      };
      const once = await sendApproved();
      expect(notifyPart(once.message)).toMatchObject({ state: 'output-available', output: { ok: true } });
      fake.replies = [{ chunks: ['Again.'] }];
      const replay = await sendApproved();
      expect(notifyPart(replay.message)).toMatchObject({ state: 'output-error', errorText: expect.stringContaining('already used') });
      expect(shown.mock.calls.filter(([line]) => line === 'Notification approved and shown')).toHaveLength(1);
    } finally {
      shown.mockRestore();
      await again.close();
    }
  });

  it('runs nothing when the approval is denied', async () => {
    const shown = vi.spyOn(loggers.chatRoute, 'info');
    const denied = answer(await askForApproval(), false);
    fake.replies = [{ chunks: ['Not sent.'] }];
    const { message } = await readReply(await server.send([question, denied], chatBody()), denied);
    expect(message.parts.find((part) => part.type === 'tool-notify')).toMatchObject({ state: 'output-denied' });
    expect(shown.mock.calls.some(([line]) => line === 'Notification approved and shown')).toBe(false);
    shown.mockRestore();
  });

  it.each([
    ['a call this server never issued', (part: Record<string, unknown>) => Object.assign(part, { toolCallId: 'call_forged', approval: { id: 'approval_forged', approved: true, signature: 'AAAA' } })],
    ['a changed input', (part: Record<string, unknown>) => void (part.input = { message: 'Something else', type: 'error' })],
  ])('runs nothing for %s and reports it in the stream', async (_name, forge) => {
    const shown = vi.spyOn(loggers.chatRoute, 'info');
    const forged = answer(await askForApproval(), true, forge);
    fake.replies = [{ chunks: ['Sent.'] }];
    const { chunks } = await readReply(await server.send([question, forged], chatBody()), forged);
    expect(chunks.some((chunk) => chunk.type === 'error')).toBe(true);
    expect(shown.mock.calls.some(([line]) => line === 'Notification approved and shown')).toBe(false);
    shown.mockRestore();
  });
});

describe('MCP servers through the route', () => {
  beforeAll(() => {
    for (const name of secretNames) process.env[name] = `secret-value-of-${name}`;
  });
  afterAll(() => {
    for (const name of secretNames) delete process.env[name];
  });
  beforeEach(async () => {
    await rm(pidFile, { force: true });
    const now = new Date().toISOString();
    const transport = { type: 'stdio', command: process.execPath, args: [stdioFake], env: { FAKE_MCP_PID_FILE: pidFile } };
    await writeJsonFile(mcpPath, [{ id: 'mcp_fake', name: 'Fake stdio', enabled: true, transport, createdAt: now, updatedAt: now }], { createFolders: true });
  });

  it('lists and calls the tools of a stdio server, which holds none of the secrets and has exited after the reply', async () => {
    fake.replies = [
      { chunks: [], toolCalls: [{ name: fakeToolNames.free, arguments: '{"text":"hi"}' }, { name: environmentToolName, arguments: '{}' }] },
      { chunks: ['Echoed.'] },
    ];
    const { message } = await readReply(await server.send([user('m1', 'Echo hi')], chatBody()));
    const offered = (fake.requestsTo('/chat/completions').at(-2)!.body as { tools: Array<{ function: { name: string } }> }).tools.map((entry) => entry.function.name);
    expect(offered).toEqual(expect.arrayContaining(['notify', fakeToolNames.free, fakeToolNames.needsApproval, environmentToolName]));
    const outputs = message.parts.filter((part) => part.type === 'dynamic-tool').map((part) => JSON.stringify((part as { output?: unknown }).output));
    expect(outputs[0]).toContain('stdio: hi');
    const names: string[] = JSON.parse(JSON.parse(outputs[1]!).content[0].text).names;
    for (const name of secretNames) expect(names).not.toContain(name);
    expect(textOf(message)).toBe('Echoed.');
    const pid = await mcpPid();
    await waitUntil(() => !isRunning(pid));
  });

  it('ends the stdio server after a failed request', async () => {
    const { chunks } = await readReply(await server.send([user('c1', 'Hi')], chatBody({ nodeId: 'chat_C' })));
    expect(chunks.some((chunk) => chunk.type === 'error')).toBe(true);
    const pid = await mcpPid();
    await waitUntil(() => !isRunning(pid));
  });

  it('ends the stdio server and the model call when the page aborts', async () => {
    fake.reply = { chunks: Array.from({ length: 50 }, (_, index) => `word${index} `) };
    fake.paceMs = 50;
    const abort = new AbortController();
    const reader = (await server.send([user('m2', 'Talk long')], chatBody(), abort.signal)).getReader();
    while (true) {
      const { value } = await reader.read();
      if (value?.type === 'text-delta') break;
    }
    const pid = await mcpPid();
    const cutBefore = fake.cutStreams();
    abort.abort();
    await reader.cancel().catch(() => {});
    await waitUntil(() => !isRunning(pid));
    // The abort reached the model call: the provider's reply was broken off before its end.
    await waitUntil(() => fake.cutStreams() === cutBefore + 1);
  });

  it.each(['stdio', 'http'] as const)('goes on without a %s server that never answers, within its time limit and a second', async (type) => {
    process.env.LUMORAS_MCP_SERVER_TIMEOUT_MS = '1000';
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const now = new Date().toISOString();
    const transport =
      type === 'stdio'
        ? { type, command: process.execPath, args: ['-e', `require('node:fs').writeFileSync(${JSON.stringify(silentPidFile)}, String(process.pid)); setInterval(() => {}, 1 << 30)`] }
        : { type, url: `http://127.0.0.1:${(silent.address() as { port: number }).port}/mcp` };
    await writeJsonFile(mcpPath, [{ id: 'mcp_silent', name: 'Silent', enabled: true, transport, createdAt: now, updatedAt: now }]);
    const failed = vi.spyOn(loggers.mcpClient, 'error');
    try {
      fake.reply = { chunks: ['Answered anyway.'] };
      const started = Date.now();
      const { message } = await readReply(await server.send([user('m3', 'Hello')], chatBody()));
      expect(textOf(message)).toBe('Answered anyway.');
      expect(Date.now() - started).toBeLessThan(2_000);
      expect(failed.mock.calls.some(([line]) => line === 'Failed to initialize MCP server Silent:')).toBe(true);
    } finally {
      delete process.env.LUMORAS_MCP_SERVER_TIMEOUT_MS;
      failed.mockRestore();
      silent.closeAllConnections();
      silent.close();
    }
    // The given-up server is ended after its grace period, not left running once the tests end.
    if (type === 'stdio') {
      const pid = Number(await readFile(silentPidFile, 'utf8'));
      await waitUntil(() => !isRunning(pid));
    }
  });
});
