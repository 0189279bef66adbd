/*
 * Exercises saveImageToDisk against a local fake image server, started once before the cases and
 * closed after them. The cases cover bytes, a downloaded picture, refused inputs and a signal
 * aborted in advance.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFalFake, type FalFake } from '../../../../test/fakes/fal-server.ts';
import { generatedFilesDir } from '../../storage/paths.ts';
import { saveImageToDisk } from './generated-images.ts';

let fal: FalFake;
beforeAll(async () => void (fal = await startFalFake()));
afterAll(() => fal.close());

/**
 * Folds the outcome into one string: "saved" on success, otherwise the outer message and its cause
 * joined by " / ". A refusal that wrongly succeeded would therefore show up as "saved".
 */
const causeOf = (promise: Promise<unknown>) => promise.then(() => 'saved', (error: Error) => `${error.message} / ${(error.cause as Error).message}`);

describe('saving a generated image', () => {
  it('writes bytes and downloaded pictures as "<id>.png" in "generated"', async () => {
    expect(await saveImageToDisk(new Uint8Array([1, 2]), 'img_1')).toBe(`${generatedFilesDir}/img_1.png`);
    const downloaded = await saveImageToDisk(`${fal.url}/files/0.png`, 'img_2');
    expect(Buffer.compare(await readFile(downloaded), Buffer.from(fal.imageBytes))).toBe(0);
  });

  // The table is built before beforeAll runs, when fal is still unset, so the cells that need its
  // URL are functions called inside the test.
  it.each<[string, () => unknown, () => string]>([
    ['a file URL', () => 'file:///etc/passwd', () => 'Unsupported image URL: file:'],
    ['a missing picture', () => `${fal.url}/missing.png`, () => `Failed to download image from ${fal.url}/missing.png`],
    ['a number', () => 42, () => 'Unsupported image type: number'],
  ])('refuses %s', async (_case, image, cause) => expect(await causeOf(saveImageToDisk(image(), 'img_3'))).toBe(`Error saving image to disk / ${cause()}`));

  it('stops a download with the run', async () => {
    const stop = new AbortController();
    stop.abort();
    expect(await causeOf(saveImageToDisk(`${fal.url}/files/0.png`, 'img_4', stop.signal))).toMatch(/^Error saving image to disk \/ .*abort/i);
  });
});
