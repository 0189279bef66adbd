/*
 * Runs storeStreamedFile against the real dropped-files folder, with generated bodies instead of
 * fixtures. One test reads a stored file back; the other counts folder entries around three
 * refusals.
 */
import { readdir, readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { MAX_FILE_SIZE } from '../../shared/media-types.ts';
import { droppedFilesDir } from '../storage/paths.ts';
import { storeStreamedFile } from './file-upload-route.ts';

/** A body of `size` bytes in 1 MB pieces, never held whole. */
function bodyOf(size: number): ReadableStream<Uint8Array> {
  // bodyOf(3) enqueues one piece of 3 bytes, then closes on the next pull because nothing is left.
  let left = size;
  return new ReadableStream({
    pull(controller) {
      if (left <= 0) return controller.close();
      const piece = Math.min(left, 1024 * 1024);
      left -= piece;
      controller.enqueue(new Uint8Array(piece).fill(7));
    },
  });
}

/**
 * A folder that doesn't exist yet counts as empty.
 */
const folders = () => readdir(droppedFilesDir).catch(() => []);

describe('the streamed file upload', () => {
  it('keeps the bytes under their own name in a folder of its own', async () => {
    const path = await storeStreamedFile('scan 1 – Überblick.pdf', bodyOf(3));
    expect(path.endsWith('scan 1 – Überblick.pdf')).toBe(true);
    expect([...(await readFile(path))]).toEqual([7, 7, 7]);
  });

  it('refuses a body past the limit, even one that declares no size, and leaves nothing behind', async () => {
    // Counts are compared because the first test leaves its folder in place.
    const before = (await folders()).length;
    // No size is declared here, so the refusal comes from counting bytes mid-stream, after the
    // folder was made; the catch has to remove it.
    await expect(storeStreamedFile('big.bin', bodyOf(MAX_FILE_SIZE + 1))).rejects.toThrow('larger than');
    await expect(storeStreamedFile('big.bin', bodyOf(1), MAX_FILE_SIZE + 1)).rejects.toThrow('larger than');
    await expect(storeStreamedFile('../escape.txt', bodyOf(1))).rejects.toThrow('must not contain');
    expect((await folders()).length).toBe(before);
  });
});
