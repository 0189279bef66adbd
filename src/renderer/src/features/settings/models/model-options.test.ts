/*
 * Pins down how the model picker filters its options and how modalities map to a model type, using
 * tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { matchingOptions, modelTypeFromModalities } from './model-options.ts';

/**
 * Value and label differ in the second entry, so "claude " can match only through the value. The
 * third shows that extra modalities do not disturb the search.
 */
const options = [
  { value: 'gpt-4o', label: 'GPT 4o' },
  { value: 'claude sonnet', label: 'Sonnet' },
  { value: 'fal-ai/flux', label: 'Flux', modalities: ['text-to-image'] },
];

describe('matchingOptions', () => {
  it.each([
    ['', ['gpt-4o', 'claude sonnet', 'fal-ai/flux']],
    ['   ', ['gpt-4o', 'claude sonnet', 'fal-ai/flux']],
    ['GPT', ['gpt-4o']],
    ['FLUX', ['fal-ai/flux']],
    ['sonnet', ['claude sonnet']],
    // The search is not trimmed: a trailing blank must be in the text.
    ['claude ', ['claude sonnet']],
    ['flux ', []],
  ])('"%s" keeps %j', (search, values) => {
    expect(matchingOptions(options, search).map((option) => option.value)).toEqual(values);
  });

  it('has nothing without options', () => {
    expect(matchingOptions(undefined, '')).toEqual([]);
  });
});

describe('modelTypeFromModalities', () => {
  // One picture or video output is enough for 'image', even beside 'text-to-text'. No modalities
  // at all, or audio output, falls back to 'chat'.
  it.each([
    [[], 'chat'],
    [['text-to-text', 'image-to-text'], 'chat'],
    [['text-to-image'], 'image'],
    [['text-to-text', 'image-to-image'], 'image'],
    [['image-to-video'], 'image'],
    [['text-to-audio'], 'chat'],
  ])('%j is %s', (modalities, type) => {
    expect(modelTypeFromModalities(modalities)).toBe(type);
  });
});
