/*
 * Runs streamed files through `storeDroppedStream` with a limit of 10 bytes, one under it and one
 * over, and looks at what is left on disk.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { droppedFilesDir } from '../storage/paths.ts';
import { DroppedFileTooLargeError, storeDroppedStream } from './dropped-files.ts';

const streamOf = (...pieces: string[]) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(new TextEncoder().encode(piece));
      controller.close();
    },
  });

describe('files handed over as a stream', () => {
  it('are written as they arrive, and nothing stays of one over the limit', async () => {
    const path = await storeDroppedStream('notes.txt', streamOf('one ', 'two'), 10);
    expect(readFileSync(path, 'utf8')).toBe('one two');
    const before = readdirSync(droppedFilesDir).length;
    // The first two pieces make exactly 10 bytes and are written; "x" brings the total to 11, so
    // the refusal comes with a partly written file to remove.
    await expect(storeDroppedStream('big.txt', streamOf('12345', '67890', 'x'), 10)).rejects.toThrow(DroppedFileTooLargeError);
    expect(readdirSync(droppedFilesDir)).toHaveLength(before);
    expect(existsSync(path)).toBe(true);
  });
});
