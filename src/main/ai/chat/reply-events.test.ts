/*
 * Checks replyEvents against the library's own JsonToSseTransformStream: for the same chunks, the
 * joined text of both must match. A second test checks timing, which that comparison can't see:
 * the opening chunk has to wait for the one after it.
 */
import { JsonToSseTransformStream, type UIMessageChunk } from 'ai';
import { describe, expect, it } from 'vitest';
import { replyEvents } from './reply-events.ts';

const start: UIMessageChunk = { type: 'start', messageId: 'm1' };
const step: UIMessageChunk = { type: 'start-step' };
const failure: UIMessageChunk = { type: 'error', errorText: 'No API key found for provider' };
const decoder = new TextDecoder();

/**
 * Queues all chunks and closes at once; chunks already queued can still be read after the close.
 */
const source = (chunks: UIMessageChunk[]) => new ReadableStream<UIMessageChunk>({ start: (controller) => (chunks.forEach((chunk) => controller.enqueue(chunk)), controller.close()) });

async function pieces<T>(stream: ReadableStream<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const piece of stream) out.push(piece);
  return out;
}

describe('the reply as event-stream bytes', () => {
  it.each([
    ['an ordinary reply', [start, step, { type: 'text-start', id: 't' }, { type: 'text-delta', id: 't', delta: 'Grüße 👋' }, { type: 'finish' }]],
    ['an error right after the opening', [start, failure]],
    ['an opening alone before the end', [start]],
    ['a reply without an opening', [failure]],
    ['a second opening', [start, step, start, step]],
  ] as Array<[string, UIMessageChunk[]]>)('sends the text the library would, in order: %s', async (_, chunks) => {
    // Compared as joined text because replyEvents may put two events into one piece. Decoding
    // piece by piece works since each holds whole events, so no multi-byte character is split.
    const ours = (await pieces(source(chunks).pipeThrough(replyEvents()))).map((bytes) => decoder.decode(bytes)).join('');
    const library = (await pieces(source(chunks).pipeThrough(new JsonToSseTransformStream()))).join('');
    expect(ours).toBe(library);
  });

  it('holds the opening until the next chunk, then sends both in one piece', async () => {
    const { readable, writable } = new TransformStream<UIMessageChunk, UIMessageChunk>();
    const reader = readable.pipeThrough(replyEvents()).getReader();
    const writer = writable.getWriter();
    // Not awaited, as the write can stay pending until the chunk is taken further down.
    void writer.write(start);
    const first = reader.read();
    // If nothing arrives within 20 ms the timer wins. The read stays pending and is awaited again
    // below.
    const early = await Promise.race([first.then(() => 'read'), new Promise((resolve) => setTimeout(() => resolve('waiting'), 20))]);
    expect(early).toBe('waiting');
    void writer.write(step);
    expect(decoder.decode((await first).value)).toBe(`data: ${JSON.stringify(start)}\n\ndata: ${JSON.stringify(step)}\n\n`);
  });
});
