import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UIMessage, UIMessageChunk } from 'ai';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, updateCanvas } from '../../src/main/stores/canvas/canvas-files.ts';
import { straicoFileCachePath } from '../../src/main/storage/paths.ts';
import type { CanvasEdge, CanvasNode } from '../../src/shared/records/canvas.ts';
import { FAKE_PUBLIC_UPLOAD_HOST, FAKE_UPLOAD_PREFIX, startFakeBackend } from '../fakes/backend-server.ts';
import { tinyPng } from '../fakes/png.ts';
import { startStraicoFake, type StraicoFake } from '../fakes/straico-server.ts';
import { readReply, startChatServer, type ChatServer } from './chat-server-harness.ts';
import { pageApiClient } from './page-api-client.ts';

const call = pageApiClient();
let fake: StraicoFake;
let server: ChatServer;
let documentPath: string;
let imagePath: string;

const node = (id: string, type: string, data: Record<string, unknown>): CanvasNode => ({ id, type, position: { x: 0, y: 0 }, data }) as unknown as CanvasNode;
const edge = (source: string, target: string): CanvasEdge => ({ id: `edge_${source}_${target}`, source, target }) as unknown as CanvasEdge;
const user = (id: string, text: string): UIMessage => ({ id, role: 'user', parts: [{ type: 'text', text }] });
const body = (nodeId: string) => ({ query: 'Q', languageModel: 'straico:openai/gpt-4.1', nodeId, canvasName: 'Straico', canvasId: 'canvas_s', activeTools: [], ragMode: false, incomingTotalTokens: 0 });

async function homeFile(name: string, bytes: Uint8Array | string): Promise<string> {
  const folder = join(homedir(), 'files-for-straico');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, name), bytes);
  return join(folder, name);
}

type DataChunk = Extract<UIMessageChunk, { type: `data-${string}` }>;
const notifications = (chunks: UIMessageChunk[]) => chunks.filter((chunk): chunk is DataChunk => chunk.type === 'data-notification');

beforeAll(async () => {
  fake = await startStraicoFake();
  process.env.LUMORAS_STRAICO_API_URL = fake.url;
  await call('update-provider', 'straico', { apiKey: 'sk-straico-1' });
  documentPath = await homeFile('report.pdf', '%PDF-1.4 a small report');
  imagePath = await homeFile('photo.png', tinyPng(5));
  await createCanvas('Straico');
  await updateCanvas('Straico', {
    nodes: [
      node('doc_D', 'document', { filePath: documentPath, fileName: 'report.pdf', mimeType: 'application/pdf' }),
      node('image_I', 'image', { label: 'Photo', filePath: imagePath, mimeType: 'image/png', content: 'a picture' }),
      node('chat_C', 'chat', { messages: [] }),
      node('image_out', 'image', { label: 'Outside', filePath: join(tmpdir(), 'outside.png'), mimeType: 'image/png' }),
      node('chat_F', 'chat', { messages: [] }),
      node('chat_E', 'chat', { messages: [] }),
    ],
    edges: [edge('doc_D', 'chat_C'), edge('image_I', 'chat_C'), edge('doc_D', 'chat_F'), edge('image_out', 'chat_F')],
  } as never);
  server = await startChatServer();
});

afterAll(async () => {
  await server.close();
  await fake.close();
});

beforeEach(() => {
  fake.completion = { kind: 'answer', content: 'Straico read both files.' };
  fake.uploadMode = 'ok';
  fake.completionDelayMs = 0;
});

describe('POST /chat with a Straico model', () => {
  it('uploads the ancestors once, sends their URLs with the conversation and replays the answer; later turns and a restart upload nothing', async () => {
    const { chunks, message } = await readReply(await server.send([user('u1', 'What is in them?')], body('chat_C')));
    expect(message.parts.filter((part) => part.type === 'text').map((part) => (part as { text: string }).text).join('')).toBe('Straico read both files.');

    expect(fake.uploads.map(({ field, fileName, type, authorization, userAgent }) => ({ field, fileName, type, authorization, userAgent })).sort((a, b) => a.fileName.localeCompare(b.fileName))).toEqual([
      { field: 'file', fileName: 'Photo.png', type: 'image/png', authorization: 'Bearer sk-straico-1', userAgent: 'lumoras-app/1.0.0' },
      { field: 'file', fileName: 'report.pdf', type: 'application/pdf', authorization: 'Bearer sk-straico-1', userAgent: 'lumoras-app/1.0.0' },
    ]);
    const sent = fake.completions.at(-1)!;
    const sentBody = JSON.parse(sent.rawBody) as Record<string, unknown>;
    expect(Object.keys(sentBody)).toEqual(['models', 'message', 'file_urls', 'images', 'replace_failed_models']);
    expect(sentBody.file_urls).toEqual([expect.stringMatching(/report\.pdf$/)]);
    expect(sentBody.images).toEqual([expect.stringMatching(/Photo\.png$/)]);
    const conversation = JSON.parse(String(sentBody.message)) as Array<{ role: string; content: string }>;
    expect(conversation.map((entry) => entry.role)).toEqual(['system', 'user', 'user']);
    expect(conversation.at(-1)!.content).toBe('What is in them?');

    const shown = notifications(chunks);
    expect(shown.map((chunk) => chunk.data)).toEqual([
      { message: 'Collecting files to upload to Straico...', type: 'loading' },
      { message: 'Uploading files to Straico...', type: 'loading' },
      { message: '1 files 1 images uploaded to Straico', type: 'done' },
    ]);
    expect(new Set(shown.map((chunk) => chunk.id)).size).toBe(1);
    expect(shown.every((chunk) => chunk.transient === true)).toBe(true);
    expect(message.parts.some((part) => part.type === 'data-notification')).toBe(false);

    const cached = JSON.parse(await readFile(straicoFileCachePath, 'utf8')) as Record<string, string>;
    expect(Object.values(cached).sort()).toEqual([sentBody.file_urls, sentBody.images].flat().sort());

    await readReply(await server.send([user('u2', 'Again')], body('chat_C')));
    expect(fake.uploads).toHaveLength(2);
    expect(JSON.parse(fake.completions.at(-1)!.rawBody).images).toEqual(sentBody.images);

    // A new start: every module, and so the cache held in memory, is new.
    vi.resetModules();
    const { startChatServer: startAgain } = (await import('./chat-server-harness.ts')) as typeof import('./chat-server-harness.ts');
    const restarted = await startAgain();
    try {
      await readReply(await restarted.send([user('u3', 'After a restart')], body('chat_C')));
      expect(fake.uploads).toHaveLength(2);
      expect(JSON.parse(fake.completions.at(-1)!.rawBody).file_urls).toEqual(sentBody.file_urls);

      await writeFile(straicoFileCachePath, '{ not json');
      vi.resetModules();
      const { startChatServer: startOnCorruptCache } = (await import('./chat-server-harness.ts')) as typeof import('./chat-server-harness.ts');
      const third = await startOnCorruptCache();
      try {
        await readReply(await third.send([user('u4', 'Cache gone')], body('chat_C')));
        expect(fake.uploads).toHaveLength(4);
        expect(Object.keys(JSON.parse(await readFile(straicoFileCachePath, 'utf8')))).toHaveLength(2);
      } finally {
        await third.close();
      }
    } finally {
      await restarted.close();
    }
  });

  it('counts a refused file as a failed upload and still asks the model with the URLs that worked', async () => {
    const { chunks } = await readReply(await server.send([user('f1', 'Hi')], body('chat_F')));
    expect(notifications(chunks).at(-1)!.data).toEqual({ message: '1 files  uploaded to Straico. Failed: 0 files, 1 images', type: 'error' });
    const sent = JSON.parse(fake.completions.at(-1)!.rawBody);
    expect(sent.file_urls).toHaveLength(1);
    expect(sent.images).toEqual([]);
  });

  it('sends no temperature or max_tokens and says when nothing was uploaded', async () => {
    const { chunks } = await readReply(await server.send([user('e1', 'Hi')], body('chat_E')));
    expect(notifications(chunks).at(-1)!.data).toEqual({ message: 'No files uploaded', type: 'done' });
    const sent = JSON.parse(fake.completions.at(-1)!.rawBody);
    expect(sent).toMatchObject({ file_urls: [], images: [], replace_failed_models: true });
    expect(sent).not.toHaveProperty('temperature');
    expect(sent).not.toHaveProperty('max_tokens');
  });

  it('adds a persona prompt to the system text only when it says something', async () => {
    const systemOf = () => (JSON.parse(JSON.parse(fake.completions.at(-1)!.rawBody).message) as Array<{ role: string; content: string }>)[0]!;
    for (const [prompt, expected] of [
      ['', /^<Model>openai\/gpt-4\.1<\/Model><Date>[^<]+<\/Date>$/],
      ['Answer as a pirate.', /<\/Date><SystemPrompt>Answer as a pirate\.<\/SystemPrompt>$/],
    ] as const) {
      const persona = await call('create-persona-prompt', { name: `P${prompt.length}`, prompt, color: 'blue' });
      const { message } = await readReply(await server.send([user(`p${prompt.length}`, 'Hi')], { ...body('chat_E'), personaPromptId: persona.id }));
      expect(message.parts.find((part) => part.type === 'text')).toMatchObject({ state: 'done' });
      expect(systemOf()).toEqual({ role: 'system', content: expect.stringMatching(expected) });
    }
  });

  it('ends the reply with an error part when Straico answers nothing within the idle limit', async () => {
    process.env.LUMORAS_PROVIDER_STREAM_IDLE_MS = '300';
    fake.completionDelayMs = 3_000;
    try {
      const { chunks } = await readReply(await server.send([user('t1', 'Hi')], body('chat_E')));
      expect(chunks.find((chunk) => chunk.type === 'error')).toMatchObject({ errorText: 'The provider stopped answering: nothing arrived for 0.3 s.' });
    } finally {
      delete process.env.LUMORAS_PROVIDER_STREAM_IDLE_MS;
    }
  });

  it("ends the stream with Straico's error text", async () => {
    fake.completion = { kind: 'error', status: 400, error: 'Model not available' };
    const { chunks } = await readReply(await server.send([user('x1', 'Hi')], body('chat_E')));
    expect(chunks.find((chunk) => chunk.type === 'error')).toMatchObject({ errorText: 'Model not available' });
  });
});

describe('image reading and generation with Straico', () => {
  it('reads an image by its Straico URL, and answers the fallback without a completion when the upload fails', async () => {
    await call('update-config', { imageReadingModel: 'straico:openai/gpt-4.1' });
    try {
      fake.completion = { kind: 'answer', content: ' A red square. ' };
      const picture = await homeFile('square.png', tinyPng(42));
      expect(await call('image:read', picture)).toBe('A red square.');
      const sent = JSON.parse(fake.completions.at(-1)!.rawBody);
      expect(JSON.parse(sent.message)).toEqual([{ role: 'user', content: expect.stringContaining('Extract any text you can see (OCR)') }]);
      expect(sent.images).toEqual([expect.stringMatching(/square\.png$/)]);
      expect(sent.file_urls).toEqual([]);

      fake.uploadMode = 'refused';
      const before = fake.completions.length;
      expect(await call('image:read', await homeFile('other.png', tinyPng(43)))).toBe('Image could not be processed');
      expect(fake.completions.length).toBe(before);
    } finally {
      await call('update-config', { imageReadingModel: '' });
    }
  });

  it('generates with a Straico catalogue model into "generated"', async () => {
    fake.imageCount = 2;
    const paths = await call('image:generate', { prompt: 'two cats', providerModelString: 'straico:fal-ai/nano-banana', nodeId: 'n1', canvasName: 'Straico', variations: 2, size: 'portrait' });
    expect(paths).toHaveLength(2);
    expect(fake.imageGenerations.at(-1)!.body).toEqual({ description: 'two cats', model: 'fal-ai/nano-banana', size: 'portrait', variations: 2 });
    expect(fake.imageGenerations.at(-1)!.headers.authorization).toBe('Bearer sk-straico-1');
  });

  it('edits with the reference images by their public URLs', async () => {
    const backend = await startFakeBackend();
    Object.assign(process.env, backend.environment());
    try {
      fake.imageCount = 1;
      const references = [await homeFile('ref-a.png', tinyPng(60)), await homeFile('ref-b.png', tinyPng(61))];
      const paths = await call('image:generate', { prompt: 'blend', providerModelString: 'straico:fal-ai/nano-banana/edit', nodeId: 'n2', canvasName: 'Straico', variations: 1, size: 'square', incomingImageFilePaths: references });
      expect(paths).toHaveLength(1);
      const urls = (fake.imageGenerations.at(-1)!.body as { image_urls: string[] }).image_urls;
      expect(urls).toHaveLength(2);
      expect(urls.every((url) => url.startsWith(`https://${FAKE_PUBLIC_UPLOAD_HOST}${FAKE_UPLOAD_PREFIX}`))).toBe(true);
    } finally {
      for (const name of Object.keys(backend.environment())) delete process.env[name];
      await backend.close();
    }
  });
});
