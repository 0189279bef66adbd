/*
 * Pins how raw rejection texts from the host become the short reason in the form, and how a stop
 * is told from a failure.
 */
import { describe, expect, it } from 'vitest';
import { extractImageGenerationError, GENERIC_IMAGE_ERROR, isCancellation } from './image-generation-error.ts';

describe('extractImageGenerationError', () => {
  // The rows follow the order of the patterns: the AI error first, then the generation error, then
  // the text after the last colon. That last piece must be under 100 characters, so exactly 100
  // gives the generic text. A colon followed by just a space yields an empty reason, and Windows
  // line breaks must not end up in the result.
  it.each([
    ['GenerateImageError: Error generating image with openai\nAI_APICallError: Invalid prompt', 'Invalid prompt'],
    ['GenerateImageError: Error generating image with fal {"cause":{}}', 'Error generating image with fal'],
    ['first: second: short reason', 'short reason'],
    ['a text without any colon', GENERIC_IMAGE_ERROR],
    [`reason: ${'x'.repeat(100)}`, GENERIC_IMAGE_ERROR],
    ['No API key configured for image provider: fal. Available providers: ', ''],
    ['AI_APICallError:\r\n  Too many requests\r\nmore', 'Too many requests'],
    ['GenerateImageError: Error generating image with fal\r\n[cause]', 'Error generating image with fal'],
  ])('shows %j as %j', (message, shown) => expect(extractImageGenerationError(new Error(message))).toBe(shown));

  it('reads values that are not errors by their text', () => expect(extractImageGenerationError('oops: broke')).toBe('broke'));

  // The first row is recognised by its name alone, as its message says nothing; the second by the
  // word in its message, in any letter case.
  it.each([
    [Object.assign(new Error('x'), { name: 'AbortError' }), true],
    [new Error('GenerateImageError: Error generating image with openai\nAbortError: This operation was ABORTED'), true],
    [new Error('GenerateImageError: Error generating image with openai'), false],
  ])('tells a stop from a failure', (error, cancelled) => expect(isCancellation(error)).toBe(cancelled));
});
