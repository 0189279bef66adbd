export const GENERIC_IMAGE_ERROR = 'Failed to generate image. Please try again.';

/** The short reason shown in the form's error box, picked out of whatever the host rejected with. */
export function extractImageGenerationError(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const apiError = /AI_\w+Error:\s*([^\r\n]+)/.exec(text);
  if (apiError) return apiError[1]!.trim();
  const generation = /GenerateImageError:\s*([^{[\n]+)/.exec(text);
  if (generation) return generation[1]!.trim();
  const colon = text.lastIndexOf(':');
  if (colon >= 0 && colon < text.length - 1) {
    const after = text.slice(colon + 1);
    const piece = after.trim() === '' ? ' ' : after.replace(/^ +/, '');
    if (piece.length < 100) return piece.trim();
  }
  return GENERIC_IMAGE_ERROR;
}

/** A stop by the user: shown as nothing. */
export function isCancellation(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  const text = error instanceof Error ? error.message : String(error);
  return /aborted/i.test(text);
}
