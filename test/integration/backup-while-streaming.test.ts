/*
 * Checks that a chat reply keeps arriving while the pre-update backup copies a large folder. A
 * fake model streams slowly through the real chat server, the backup starts once the stream is
 * open, and arrival times are compared with the time the backup ended.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { UIMessageChunk } from 'ai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, updateCanvas } from '../../src/main/stores/canvas/canvas-files.ts';
import { writeJsonFile } from '../../src/main/storage/json-file.ts';
import { filesDir, providersPath } from '../../src/main/storage/paths.ts';
import { backupBeforeUpdate } from '../../src/main/updates/pre-update-backup.ts';
import { startOpenAICompatibleFake, type OpenAICompatibleFake } from '../fakes/openai-compatible-server.ts';
import { readReply, startChatServer, type ChatServer } from './chat-server-harness.ts';

let fake: OpenAICompatibleFake;
let server: ChatServer;

beforeAll(async () => {
  fake = await startOpenAICompatibleFake();
  await writeJsonFile(providersPath, [{ id: 'fake-llm', name: 'Fake LLM', local: false, isCustom: true, active: true, baseUrl: `${fake.url}/v1`, apiKey: '' }], { createFolders: true });
  await createCanvas('Streaming');
  await updateCanvas('Streaming', { nodes: [{ id: 'chat_S', type: 'chat', position: { x: 0, y: 0 }, data: { messages: [] } }], edges: [] } as never);
  // A canvas folder of many node files, as years of pasted and generated images leave it.
  const block = Buffer.alloc(64 * 1024, 7);
  // Writes 20 folders of 100 files at 64 KiB each, 2000 files or 125 MiB, so the copy lasts long
  // enough to overlap with the reply.
  for (let folder = 0; folder < 20; folder++) {
    const path = join(filesDir, 'generated', `batch-${folder}`);
    mkdirSync(path, { recursive: true });
    for (let file = 0; file < 100; file++) writeFileSync(join(path, `${file}.png`), block);
  }
  server = await startChatServer();
});

afterAll(async () => {
  await server.close();
  await fake.close();
});

describe('the pre-update backup', () => {
  it('lets a chat reply stream while it copies a large canvas folder', async () => {
    fake.reply = { chunks: Array.from({ length: 10 }, (_, index) => `piece${index} `) };
    fake.paceMs = 10;
    const arrivals: number[] = [];
    // Infinity until the backup finishes, so any time compared before then counts as earlier.
    let backupEnded = Number.POSITIVE_INFINITY;
    const stream = await server.send([{ id: 'u1', role: 'user', parts: [{ type: 'text', text: 'Hello' }] }], {
      query: 'Hello',
      languageModel: 'fake-llm:fake-model-1',
      nodeId: 'chat_S',
      canvasName: 'Streaming',
      canvasId: 'canvas_streaming',
      ragMode: false,
      incomingTotalTokens: 0,
    });
    // Deliberately not awaited here: the copy has to run while the stream is being read below.
    const backup = backupBeforeUpdate('9.9.9').then(() => (backupEnded = performance.now()));
    const recorded = stream.pipeThrough(
      new TransformStream<UIMessageChunk, UIMessageChunk>({
        // Notes the time of each text piece and passes every chunk on unchanged, so readReply sees
        // the full stream.
        transform(chunk, controller) {
          if (chunk.type === 'text-delta') arrivals.push(performance.now());
          controller.enqueue(chunk);
        },
      }),
    );
    await readReply(recorded);
    await backup;
    expect(arrivals).toHaveLength(10);
    // At least two pieces must arrive before the backup ends. A copy that blocked the event loop
    // throughout would hold them back until it was done.
    expect(arrivals.filter((time) => time < backupEnded).length).toBeGreaterThan(1);
  });
});
