/*
 * Checks that streamed text is cut into the same JSON objects wherever the chunks happen to break,
 * first with plain strings and then with bytes that need decoding.
 */
import { describe, expect, it } from 'vitest';
import { createNdjsonSplitter, readNdjson } from './ndjson-lines.ts';

const statuses = (chunks: string[]) => {
  const splitter = createNdjsonSplitter();
  // Gives one list per pushed chunk, and the return adds one for end(). In the third case the
  // first chunk has no line end yet, so the lists are [], ['a'], ['b'].
  const seen = chunks.map((chunk) => splitter.push(chunk).map((object) => (object as { status?: string }).status));
  return [...seen, splitter.end().map((object) => (object as { status?: string }).status)];
};

describe('the NDJSON splitter', () => {
  it.each([
    ['two objects in one chunk', ['{"status":"a"}\n{"status":"b"}\n'], [['a', 'b'], []]],
    ['an object split over two chunks', ['{"sta', 'tus":"a"}\n'], [[], ['a'], []]],
    ['a line end on its own', ['{"status":"a"}', '\n{"status":"b"}'], [[], ['a'], ['b']]],
    ['a line that does not parse is skipped', ['oops\n{"status":"a"}\r\n\n'], [['a'], []]],
  ])('%s', (_case, chunks, expected) => {
    expect(statuses(chunks)).toEqual(expected);
  });

  it('decodes a character split between chunks', async () => {
    const bytes = new TextEncoder().encode('{"status":"pulling é"}\n');
    // In UTF-8 é is the two bytes 0xC3 0xA9; cutting after the first leaves half a character in
    // each chunk.
    const cut = bytes.indexOf(0xc3) + 1;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, cut));
        controller.enqueue(bytes.slice(cut));
        controller.close();
      },
    });
    const seen: unknown[] = [];
    await readNdjson(body, (object) => seen.push(object));
    expect(seen).toEqual([{ status: 'pulling é' }]);
  });
});
