import type { ImageModelEntry } from '../../nodes/image/image-models.ts';

/** Whether a catalogue entry edits pictures: its modalities say so, or, without any, it takes reference images. */
export function isImageToImageEntry(entry: Pick<ImageModelEntry, 'maxReferenceImages'> & { modalities?: readonly string[] }): boolean {
  if (entry.modalities) return entry.modalities.includes('image-to-image');
  return (entry.maxReferenceImages ?? 0) > 0;
}
