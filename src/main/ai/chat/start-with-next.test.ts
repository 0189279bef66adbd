/*
 * Checks that startWithNext passes on the same chunks in the same order, and that it delays the
 * opening until another chunk arrives. The first test compares whole lists, including an opening
 * that only the end of the stream releases; the second drives the stream by hand to see the wait.
 */
import type { UIMessageChunk } from 'ai';
import { describe, expect, it } from 'vitest';
import { startWithNext } from './start-with-next.ts';

const start: UIMessageChunk = { type: 'start', messageId: 'm1' };
const step: UIMessageChunk = { type: 'start-step' };
const failure: UIMessageChunk = { type: 'error', errorText: 'No API key found for provider' };

async function through(chunks: UIMessageChunk[]): Promise<UIMessageChunk[]> {
  const out: UIMessageChunk[] = [];
  // The source is filled and closed up front, so the loop below ends once the transform has
  // flushed.
  const source = new ReadableStream<UIMessageChunk>({ start: (controller) => (chunks.forEach((chunk) => controller.enqueue(chunk)), controller.close()) });
  for await (const chunk of source.pipeThrough(startWithNext())) out.push(chunk);
  return out;
}

describe('the reply opening sent with the next chunk', () => {
  it.each([
    ['an ordinary reply', [start, step, { type: 'text-start', id: 't' }, { type: 'finish' }]],
    ['an error right after the opening', [start, failure]],
    ['an opening alone before the end', [start]],
    ['a reply without an opening', [failure]],
    ['a second opening', [start, step, start, step]],
  ] as Array<[string, UIMessageChunk[]]>)('keeps every chunk in order: %s', async (_, chunks) => {
    expect(await through(chunks)).toEqual(chunks);
  });

  it('holds the opening until the next chunk arrives', async () => {
    const { readable, writable } = new TransformStream<UIMessageChunk, UIMessageChunk>();
    const reader = readable.pipeThrough(startWithNext()).getReader();
    const writer = writable.getWriter();
    void writer.write(start);
    const first = reader.read();
    // The read must still be open after 20 ms; its promise is kept for the check below.
    const early = await Promise.race([first.then(() => 'read'), new Promise((resolve) => setTimeout(() => resolve('waiting'), 20))]);
    expect(early).toBe('waiting');
    void writer.write(step);
    // One write releases two separate chunks, opening first, so a second read is needed for the
    // step.
    expect((await first).value).toEqual(start);
    expect((await reader.read()).value).toEqual(step);
  });
});
