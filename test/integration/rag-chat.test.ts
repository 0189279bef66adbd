import { mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UIMessage, UIMessageChunk } from 'ai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCanvas, updateCanvas } from '../../src/main/stores/canvas/canvas-files.ts';
import { writeJsonFile } from '../../src/main/storage/json-file.ts';
import { mcpPath, providersPath } from '../../src/main/storage/paths.ts';
import { retrieve, uploadAndIndexFile } from '../../src/main/backend/rag-api.ts';
import { getRagContext } from '../../src/main/ai/chat/rag-context.ts';
import type { CanvasEdge, CanvasNode } from '../../src/shared/records/canvas.ts';
import { FAKE_BACKEND_TOKEN, FAKE_UPLOAD_PREFIX, startFakeBackend, type FakeBackend } from '../fakes/backend-server.ts';
import { startOpenAICompatibleFake, type OpenAICompatibleFake } from '../fakes/openai-compatible-server.ts';
import { readReply, startChatServer, type ChatServer } from './chat-server-harness.ts';
import { pageApiOverRegistry } from './page-api-client.ts';

const MODEL = 'fake-llm:fake-model-1';
let fake: OpenAICompatibleFake;
let backend: FakeBackend;
let server: ChatServer;
const api = pageApiOverRegistry();

const node = (id: string, type: string, data: Record<string, unknown>): CanvasNode => ({ id, type, position: { x: 0, y: 0 }, data }) as unknown as CanvasNode;
const edge = (source: string, target: string): CanvasEdge => ({ id: `edge_${source}_${target}`, source, target }) as unknown as CanvasEdge;
const user = (id: string, text: string): UIMessage => ({ id, role: 'user', parts: [{ type: 'text', text }] });

function ragBody(overrides: Record<string, unknown> = {}) {
  return { query: 'What colour is the sky?', languageModel: MODEL, nodeId: 'chat_Q', canvasName: 'Rag', canvasId: 'canvas_rag', ragMode: true, incomingTotalTokens: 120, ...overrides };
}

const ragParts = (chunks: UIMessageChunk[]) => chunks.filter((chunk) => chunk.type === 'data-rag') as Array<{ id: string; data: Record<string, unknown>; transient?: boolean }>;
const modelMessages = () => (fake.requestsTo('/chat/completions').at(-1)!.body as { messages: Array<{ role: string; content: unknown }> }).messages;

beforeAll(async () => {
  fake = await startOpenAICompatibleFake();
  backend = await startFakeBackend();
  Object.assign(process.env, backend.environment());
  await writeJsonFile(providersPath, [{ id: 'fake-llm', name: 'Fake LLM', local: false, isCustom: true, active: true, baseUrl: `${fake.url}/v1`, apiKey: '' }], { createFolders: true });
  await createCanvas('Rag');
  await updateCanvas('Rag', {
    nodes: [node('text_far', 'text', { content: 'far' }), node('text_near', 'text', { content: 'near' }), node('chat_Q', 'chat', { messages: [] }), node('chat_lone', 'chat', {})],
    edges: [edge('text_far', 'text_near'), edge('text_near', 'chat_Q')],
  } as never);
  server = await startChatServer();
});

afterAll(async () => {
  await server.close();
  await fake.close();
  await backend.close();
});

beforeEach(async () => {
  fake.replies = [];
  fake.reply = { chunks: ['From the context.'] };
  fake.mode = 'ok';
  backend.mode = 'ok';
  backend.requests.length = 0;
  await writeJsonFile(mcpPath, [], { createFolders: true });
});

describe('the RAG chat route over real HTTP', () => {
  it('reports the stages under one id, sends the model two messages and asks the back-end for 5 chunks of the ancestors', async () => {
    const longConversation = [user('u1', 'Earlier question'), { id: 'a1', role: 'assistant', parts: [{ type: 'text', text: 'Earlier answer' }] } as UIMessage, user('u2', 'What colour is the sky?')];
    const { chunks, message } = await readReply(await server.send(longConversation, ragBody()));
    const parts = ragParts(chunks);
    expect(parts.map((part) => [part.data.status, part.transient ?? false])).toEqual([
      ['getting-chunks', false],
      ['done', false],
      ['done', true],
    ]);
    expect(new Set(parts.map((part) => part.id)).size).toBe(1);
    expect(parts[1]!.data.chunks).toEqual(backend.rag.chunks);
    expect(parts[2]!.data).toMatchObject({ ragTokens: expect.any(Number), incomingTotalTokens: 120 });
    expect(parts[2]!.data.message).toBe(`RAG Input Tokens: ${parts[2]!.data.ragTokens}, Original Input Tokens: 120`);
    expect(message.parts.filter((part) => part.type === 'text').map((part) => (part as { text: string }).text).join('')).toBe('From the context.');

    const sent = modelMessages();
    expect(sent.map((entry) => entry.role)).toEqual(['system', 'user']);
    expect(sent[1]!.content).toBe('Given the following context, answer the question: context: Farthest passage.\nMiddle passage.\nClosest passage. \n\n Question: What colour is the sky?');

    const [query] = backend.requestsTo('/v1/rag/query', 'POST');
    expect(query!.body).toEqual({ query: 'What colour is the sky?', topK: 5, filters: { canvasId: 'canvas_rag', nodeIds: ['text_near', 'text_far'] } });
    expect(query!.headers.authorization).toBe(`Bearer ${FAKE_BACKEND_TOKEN}`);
  });

  it('reports 0 incoming tokens when the request has none, and queries with no node ids for a node without ancestors', async () => {
    const { chunks } = await readReply(await server.send([user('u1', 'Hi')], ragBody({ incomingTotalTokens: undefined, nodeId: 'chat_lone', query: 'Hi' })));
    const summary = ragParts(chunks).at(-1)!.data;
    expect(summary).toMatchObject({ incomingTotalTokens: 0, message: expect.stringMatching(/Original Input Tokens: 0$/) });
    expect((backend.requestsTo('/v1/rag/query')[0]!.body as { filters: unknown }).filters).toEqual({ canvasId: 'canvas_rag', nodeIds: [] });
  });

  it('ends after "No query provided" for an empty query, with no retrieval and no model call', async () => {
    const before = fake.requestsTo('/chat/completions').length;
    const { chunks } = await readReply(await server.send([user('u1', '')], ragBody({ query: '' })));
    expect(ragParts(chunks).map((part) => part.data)).toEqual([{ status: 'error', chunks: [], ragTokens: 0, incomingTotalTokens: 0, message: 'No query provided' }]);
    expect(backend.requests).toHaveLength(0);
    expect(fake.requestsTo('/chat/completions')).toHaveLength(before);
  });

  it('answers 500 "No API key found for provider" before any stream for a provider without a key', async () => {
    const answer = await server.post('/chat', JSON.stringify({ messages: [user('u1', 'Hi')], ...ragBody({ languageModel: 'openai:gpt-4.1' }) }));
    expect(answer.status).toBe(500);
    expect(await answer.json()).toEqual({ error: 'No API key found for provider' });
  });

  it('counts special-token text in the chunks as plain text', async () => {
    backend.rag.chunks = [{ id: 'c', nodeId: 'text_near', distance: 0.1, data: 'before <|endoftext|> after' }];
    try {
      const { chunks } = await readReply(await server.send([user('u1', 'q')], ragBody({ query: 'q' })));
      expect(ragParts(chunks).map((part) => part.data.status)).toEqual(['getting-chunks', 'done', 'done']);
      expect(chunks.some((chunk) => chunk.type === 'error')).toBe(false);
    } finally {
      backend.rag.chunks = (await import('../fakes/backend-server.ts')).defaultFakeChunks.map((chunk) => ({ ...chunk }));
    }
  });

  it.each([
    ['an unreachable back-end', 'down'],
    ['a 401 JSON refusal', 'unauthorized'],
    ['a body that is not JSON', 'not-json'],
  ] as const)('shows %s as an "error" part and answers from no context', async (_case, mode) => {
    backend.mode = mode;
    const { chunks } = await readReply(await server.send([user('u1', 'q')], ragBody({ query: 'q' })));
    const parts = ragParts(chunks);
    expect(parts.map((part) => part.data.status)).toEqual(['getting-chunks', 'error']);
    expect(parts[1]!.data.message).toMatch(/^Error getting RAG context: /);
    expect(modelMessages()[1]!.content).toBe('Given the following context, answer the question: context:  \n\n Question: q');
  });

  it('shows a hanging back-end as an "error" part once the time limit passes', async () => {
    backend.mode = 'hang';
    const written: Array<{ data: { status: string; message?: string } }> = [];
    const writer = { write: (part: never) => void written.push(part), merge: () => undefined, onError: undefined } as never;
    const context = await getRagContext({
      writer,
      notificationId: 'n1',
      nodeId: 'chat_Q',
      canvasId: 'canvas_rag',
      canvasName: 'Rag',
      query: 'q',
      incomingTotalTokens: 3,
      retrieveChunks: (query, filters) => retrieve(query, filters, 200),
    });
    expect(context).toBeUndefined();
    expect(written.map((part) => part.data.status)).toEqual(['getting-chunks', 'error']);
    expect(written[1]!.data.message).toMatch(/^Error getting RAG context: /);
  });
});

describe('RAG tool approval', () => {
  const question = user('q1', 'Notify me');
  const notifyCall = { chunks: ['Asking.'], toolCalls: [{ name: 'notify', arguments: '{"message":"Done","type":"success"}' }] };
  const answered = (message: UIMessage, approved: boolean): UIMessage => ({
    ...message,
    parts: message.parts.map((part) =>
      part.type === 'tool-notify' ? ({ ...part, state: 'approval-responded', approval: { ...(part as { approval: object }).approval, approved } } as unknown as typeof part) : part,
    ),
  });

  it.each([
    [true, 'output-available', true],
    [false, 'output-denied', false],
  ])('approved %s: the same message continues with the tool %s', async (approved, state, runs) => {
    fake.replies = [notifyCall];
    const first = (await readReply(await server.send([question], ragBody({ query: 'Notify me' })))).message;
    expect(first.parts.find((part) => part.type === 'tool-notify')).toMatchObject({ state: 'approval-requested' });
    fake.replies = [{ chunks: ['Done.'] }];
    const reply = answered(first, approved);
    const { message } = await readReply(await server.send([question, reply], ragBody({ query: 'Notify me' })), reply);
    expect(message.id).toBe(first.id);
    expect(message.parts.find((part) => part.type === 'tool-notify')).toMatchObject({ state });
    const toolMessages = modelMessages().filter((entry) => entry.role === 'tool');
    expect(toolMessages.length).toBe(1);
    expect(JSON.stringify(toolMessages[0]!.content)).toContain(runs ? 'ok' : 'denied');
  });
});

describe('retrieval channels', () => {
  it('asks the back-end for 5 chunks whatever topK the page gives, and never rejects', async () => {
    expect(await api.ragQuery({ query: 'sky', filters: { canvasId: 'canvas_1' }, topK: 10 })).toMatchObject({ query: 'sky', results: backend.rag.chunks });
    expect(backend.requests[0]!.body).toEqual({ query: 'sky', topK: 5, filters: { canvasId: 'canvas_1' } });
    backend.mode = 'down';
    expect(await api.ragQuery({ query: 'sky', filters: {}, topK: 10 })).toEqual({ query: 'sky', results: [] });
  });

  it('deletes one node or a whole canvas, encoded, and reads success only from a 2xx', async () => {
    expect(await api.ragDeleteEmbeddings('canvas a&b', 'node/1')).toMatchObject({ success: true, message: 'Node deleted successfully' });
    expect(await api.ragDeleteEmbeddings('canvas_2')).toMatchObject({ success: true });
    const [one, all] = backend.requestsTo('/v1/rag/delete', 'DELETE');
    expect([...one!.query]).toEqual([
      ['canvasId', 'canvas a&b'],
      ['nodeId', 'node/1'],
    ]);
    expect([...all!.query]).toEqual([['canvasId', 'canvas_2']]);
    expect(backend.requests[0]!.rawUrl).toBe('/v1/rag/delete?canvasId=canvas%20a%26b&nodeId=node%2F1');
    backend.route('DELETE', '/v1/rag/delete', () => ({ status: 500, json: { error: 'broken' } }));
    expect(await api.ragDeleteEmbeddings('canvas_2', 'n')).toEqual({ success: false, message: 'Error deleting node' });
    backend.mode = 'unauthorized';
    expect(await api.ragGetEmbeddingsCache('canvas_2')).toMatchObject({ success: false });
    backend.mode = 'ok';
    expect(await api.ragGetEmbeddingsCache('canvas/2')).toMatchObject({ success: true, message: 'Embeddings cache retrieved successfully', data: { canvasId: 'canvas/2' } });
    expect(backend.requests.at(-1)!.path).toBe('/v1/rag/cache/canvas/canvas%2F2');
  });
});

describe('uploadAndIndexFile', () => {
  const folder = join(homedir(), 'documents');
  const upload = (filePath: string, fileType: string) => api.uploadAndIndexFile({ filePath, fileName: 'report.xyz', fileType, canvasId: 'canvas_u', nodeId: 'doc_1' });

  beforeAll(async () => {
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'report.xyz'), 'twelve bytes');
    await writeFile(join(tmpdir(), 'outside.pdf'), 'secret');
    await rm(join(folder, 'link.pdf'), { force: true });
    await symlink(join(tmpdir(), 'outside.pdf'), join(folder, 'link.pdf'));
  });

  it('presigns, streams the file with its exact length, and registers it, in that order', async () => {
    const reply = await upload(join(folder, 'report.xyz'), '.xyz');
    expect(reply).toMatchObject({ success: true, jobId: expect.any(String), token: 'file-run-token' });
    // The upload reaches its presigned address between the two back-end calls.
    expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /v1/s3/presigned-url/upload', 'POST /v1/rag/add/file']);
    const [presign, add] = backend.requests;
    const put = backend.uploads.at(-1)!;
    expect(put.after).toBe(1);
    expect(Object.fromEntries(presign!.query)).toEqual({ key: 'report.xyz', contentType: 'application/octet-stream' });
    expect(put.path).toBe(`${FAKE_UPLOAD_PREFIX}report.xyz`);
    expect(put.headers['content-type']).toBe('application/octet-stream');
    expect(put.headers['content-length']).toBe('12');
    expect(put.headers.authorization).toBeUndefined();
    expect(new TextDecoder().decode(put.bytes)).toBe('twelve bytes');
    expect(add!.body).toEqual({ files: [{ nodeId: 'doc_1', s3Key: 'report.xyz' }], canvasId: 'canvas_u' });
  });

  it.each([
    ['the presign', 'Failed to get presigned URL', (fresh: FakeBackend) => fresh.route('GET', '/v1/s3/presigned-url/upload', () => ({ status: 500, json: { error: 'no' } }))],
    ['the upload', 'Upload to S3 failed', (fresh: FakeBackend) => void (fresh.uploadStatus = 403)],
    ['the indexing', 'Failed to add file to RAG', (fresh: FakeBackend) => fresh.route('POST', '/v1/rag/add/file', () => ({ status: 500, json: { error: 'no' } }))],
  ])('fails with its text when %s is refused', async (_step, message, refuse) => {
    const fresh = await startFakeBackend();
    Object.assign(process.env, fresh.environment());
    try {
      refuse(fresh);
      await expect(upload(join(folder, 'report.xyz'), '.pdf')).rejects.toThrow(message);
    } finally {
      Object.assign(process.env, backend.environment());
      await fresh.close();
    }
  });

  it.each([
    ['a file outside the home folder', join(tmpdir(), 'outside.pdf')],
    ['a link out of the home folder', join(folder, 'link.pdf')],
    ['a folder', folder],
    ['a relative path', 'documents/report.xyz'],
  ])('refuses %s before any request', async (_case, filePath) => {
    const uploadsBefore = backend.uploads.length;
    await expect(uploadAndIndexFile({ filePath, fileName: 'x.pdf', fileType: '.pdf', canvasId: 'c', nodeId: 'n' })).rejects.toThrow();
    expect(backend.requests).toHaveLength(0);
    expect(backend.uploads).toHaveLength(uploadsBefore);
  });
});
