/*
 * Pins down the image-model catalogue and the pure functions that merge, filter, parse and name
 * its entries, without rendering anything. `mergeImageModels([])` serves as the bare catalogue, so
 * expected names and their order come straight from the rows of `IMAGE_MODELS`. Adding, renaming
 * or moving a row therefore means updating the expectations here.
 */
import { describe, expect, it } from 'vitest';
import type { ModelRecord } from '../../../../../shared/records/settings.ts';
import { formatModelLabel, IMAGE_MODELS, imageModelTriggerText, isImageModel, mergeImageModels, offeredImageModelGroups, parseModelKey } from './image-models.ts';

/**
 * The defaults already make an image model: fal with empty modalities counts as one, so a case
 * that sets only `id` and `name` passes `isImageModel`.
 */
const stored = (fields: Partial<ModelRecord>): ModelRecord => ({ id: 'm', name: '', provider: 'fal', active: true, forSimpleTasks: false, modalities: [], ...fields });
const names = (groups: ReturnType<typeof offeredImageModelGroups>) => groups.map((group) => [group.label, group.entries.map((entry) => entry.name)]);

describe('the image-model catalogue', () => {
  it('holds 28 rows: 18 Straico, 3 OpenAI, 7 fal, three of them edit models', () => {
    // Comparing the joined sequence checks order as well as counts: a row placed outside its
    // provider's block fails even when the totals still add up.
    expect(IMAGE_MODELS.map((entry) => entry.provider).join(',')).toBe([...Array(18).fill('straico'), ...Array(3).fill('openai'), ...Array(7).fill('fal')].join(','));
    expect(IMAGE_MODELS.filter((entry) => entry.modalities.includes('image-to-image')).map((entry) => entry.name)).toEqual(['Nano Banana Edit', 'Seedream V4 Edit', 'Flux Pro Kontext Max']);
  });

  // A provider without a matching entry yields no group at all, hence `[]` for OpenAI with
  // `editOnly`. Flux Pro Kontext Max also does text-to-image, yet one edit modality is enough to
  // move it out of the generation list, so fal's seven rows split into one and six.
  it.each([
    ['openai', false, [['OpenAI', ['GPT Image 1', 'DALL-E 3', 'DALL-E 2']]]],
    ['openai', true, []],
    ['fal', true, [['Fal AI', ['Flux Pro Kontext Max']]]],
    ['fal', false, [['Fal AI', ['Flux Dev', 'Flux Pro', 'Flux Schnell', 'Recraft V3', 'Stable Diffusion 3.5 Large', 'Fast SDXL']]]],
    ['straico', true, [['Straico', ['Nano Banana Edit', 'Seedream V4 Edit']]]],
  ] as const)('offers %s with editOnly %s as %j', (provider, editOnly, expected) => {
    expect(names(offeredImageModelGroups(mergeImageModels([]), new Set([provider]), editOnly))).toEqual(expected);
  });

  it('merges stored image models after the catalogue, the first identity winning, usable providers only', () => {
    // Of five records two survive. The first `fal-ai/new` takes its id as name, its second copy
    // and `dall-e-3` repeat a known identity, `chatty` has no image modality, and `pic` qualifies
    // by its type alone.
    const merged = mergeImageModels([
      stored({ id: 'fal-ai/new', name: '' }),
      stored({ id: 'fal-ai/new', name: 'Second copy' }),
      stored({ id: 'dall-e-3', name: 'Renamed', provider: 'openai', modalities: ['text-to-image'] }),
      stored({ id: 'chatty', name: 'Chatty', provider: 'openai', modalities: ['text-to-text'] }),
      stored({ id: 'pic', name: 'Pic', provider: 'groq', type: 'image' }),
    ]);
    expect(merged.slice(28).map((entry) => [entry.provider, entry.id, entry.name])).toEqual([
      ['fal', 'fal-ai/new', 'fal-ai/new'],
      ['groq', 'pic', 'Pic'],
    ]);
    expect(merged.find((entry) => entry.id === 'dall-e-3' && entry.provider === 'openai')!.name).toBe('DALL-E 3');
    // Groups follow the first appearance in the merged list, not the order of the set, so OpenAI
    // precedes Fal AI. Groq drops out because it isn't in the set.
    expect(names(offeredImageModelGroups(merged, new Set(['fal', 'openai']), false)).map(([label]) => label)).toEqual(['OpenAI', 'Fal AI']);
  });

  it.each([
    [{ type: 'image', provider: 'openai' }, true],
    [{ modalities: ['image-to-video'], provider: 'openai', type: 'chat' }, true],
    [{ provider: 'fal', type: 'chat', modalities: [] }, true],
    [{ provider: 'fal', type: 'chat', modalities: ['text-to-text'] }, false],
    [{ provider: 'openai', modalities: ['text-to-text'] }, false],
  ])('isImageModel(%j) is %s', (fields, expected) => expect(isImageModel(stored(fields as Partial<ModelRecord>))).toBe(expected));

  // A key without a provider is matched by id alone. `openai:` has no model id, so no lookup runs
  // and the key itself is shown.
  it.each([
    ['fal:fal-ai/flux/dev', 'Flux Dev'],
    ['straico:fal-ai/flux/dev', 'Flux Dev'],
    ['dall-e-3', 'DALL-E 3'],
    ['openai:', 'openai:'],
    ['acme:unknown', 'acme:unknown'],
    ['straico:fal-ai/nano-banana/edit', 'Nano Banana Edit'],
  ])('names the trigger of %j %j', (key, text) => expect(imageModelTriggerText(mergeImageModels([]), key, undefined)).toBe(text));

  it('names the default before a value arrives, and says so when there is neither', () => {
    const merged = mergeImageModels([]);
    expect(imageModelTriggerText(merged, '', 'openai:gpt-image-1')).toBe('GPT Image 1');
    expect(imageModelTriggerText(merged, undefined, undefined)).toBe('Select Model');
  });

  // Only the first colon splits, which keeps `llama:8b` whole.
  it.each([
    ['custom:llama:8b', { providerId: 'custom', modelId: 'llama:8b' }],
    [':x', { providerId: undefined, modelId: 'x' }],
    ['plain', { providerId: undefined, modelId: 'plain' }],
    ['openai:', { providerId: 'openai', modelId: undefined }],
    ['', undefined],
  ])('parseModelKey(%j)', (key, parsed) => expect(parseModelKey(key)).toEqual(parsed));

  // Labels consult the catalogue only, never stored models, and a key without a colon comes back
  // untouched: `gpt-image-1` stays as it is here, whereas the trigger text would find its name.
  it.each([
    ['fal:fal-ai/fast-sdxl', 'Fast SDXL (Fal AI)'],
    ['acme:thing', 'thing (acme)'],
    ['gpt-image-1', 'gpt-image-1'],
    ['fal:fal-ai/stored-only', 'fal-ai/stored-only (Fal AI)'],
    ['', undefined],
  ])('formatModelLabel(%j)', (key, label) => expect(formatModelLabel(key)).toBe(label));
});
