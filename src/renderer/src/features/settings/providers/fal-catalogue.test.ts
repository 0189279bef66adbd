/*
 * Checks that listed modalities decide the result even when reference images are allowed, and that
 * the image count matters only without modalities.
 */
import { describe, expect, it } from 'vitest';
import { isImageToImageEntry } from './fal-catalogue.ts';

describe('isImageToImageEntry', () => {
  it.each([
    [{ modalities: ['text-to-image', 'image-to-image'] }, true],
    [{ modalities: ['text-to-image'], maxReferenceImages: 4 }, false],
    [{ maxReferenceImages: 4 }, true],
    [{ maxReferenceImages: 0 }, false],
    [{}, false],
  ])('%j: %s', (entry, badge) => {
    expect(isImageToImageEntry(entry as never)).toBe(badge);
  });
});
