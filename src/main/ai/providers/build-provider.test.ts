/*
 * Tests how buildProvider turns a model key into a provider, a model id, tools and thinking
 * options. The setup writes a provider file and a model file, which buildProvider then reads
 * through the stores, so the table rows depend on those records. The models are built and
 * inspected, but no generation is run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { writeJsonFile } from '../../storage/json-file.ts';
import { modelsPath, providersPath } from '../../storage/paths.ts';
import { buildProvider } from './build-provider.ts';
import { getToolsForModel } from './provider-registry.ts';

// The two custom records differ in baseUrl: myproxy has one and resolves, while nourl has none and
// must fail as if it were not available.
beforeAll(async () => {
  await writeJsonFile(
    providersPath,
    [
      { id: 'myproxy', name: 'My proxy', local: false, isCustom: true, baseUrl: 'http://127.0.0.1:9/v1', apiKey: 'sk-custom' },
      { id: 'nourl', name: 'No URL', local: false, isCustom: true },
    ],
    { createFolders: true },
  );
  // This record is what lets the bare key gpt-4o, with no provider in front, resolve to openai.
  await writeJsonFile(modelsPath, [{ id: 'gpt-4o', name: 'gpt-4o', provider: 'openai', active: true, forSimpleTasks: false, modalities: ['text-to-text'] }], {
    createFolders: true,
  });
});

// Only the first colon separates provider from model: ollama:llama3.1:8b must keep llama3.1:8b
// whole, and slashes stay in the model id.
describe('model keys resolve to a provider and a model id', () => {
  it.each([
    ['openai:gpt-4o', 'openai', 'gpt-4o'],
    ['gpt-4o', 'openai', 'gpt-4o'],
    ['anthropic:claude-sonnet-4-5-20250929', 'anthropic', 'claude-sonnet-4-5-20250929'],
    ['ollama:llama3.1:8b', 'ollama', 'llama3.1:8b'],
    ['openrouter:anthropic/claude-3.5-sonnet', 'openrouter', 'anthropic/claude-3.5-sonnet'],
    ['groq:meta-llama/llama-4-scout-17b-16e-instruct', 'groq', 'meta-llama/llama-4-scout-17b-16e-instruct'],
    ['google:models/gemini-2.5-flash-lite', 'google', 'models/gemini-2.5-flash-lite'],
    ['deepseek:deepseek-chat', 'deepseek', 'deepseek-chat'],
    ['xai:grok-3-mini', 'xai', 'grok-3-mini'],
    ['perplexity:sonar', 'perplexity', 'sonar'],
    ['straico:openai/gpt-4.1', 'straico', 'openai/gpt-4.1'],
    ['myproxy:org/model:tag', 'myproxy', 'org/model:tag'],
  ])('%s → %s / %s', async (key, providerType, modelId) => {
    const resolved = await buildProvider({ languageModel: key });
    expect(resolved.providerType).toBe(providerType);
    expect(resolved.modelId).toBe(modelId);
    const model = resolved.model as { provider: string; modelId: string };
    // The client's own name starts with the slot it came from.
    expect(model.provider.split('.')[0]).toBe(providerType);
    expect(model.modelId).toBe(modelId);
  });

  // The first three keys fail on their format; the others split well but lead to no language
  // model, and their error has to name the provider.
  it.each([
    [':gpt-4o', 'Invalid language model format'],
    ['openai:', 'Invalid language model format'],
    ['no-colon-and-no-such-model', 'Invalid language model format'],
    ['claudeCode:sonnet', /claudeCode/],
    ['fal:fal-ai/flux/dev', /fal/],
    ['nourl:some-model', /nourl/],
    ['nosuchprovider:x', /nosuchprovider/],
  ])('%s fails', async (key, error) => {
    await expect(buildProvider({ languageModel: key })).rejects.toThrow(error);
  });
});

describe('provider tools and thinking options', () => {
  it.each([
    ['openai:gpt-4o', undefined, {}],
    ['openai:gpt-4o', true, { openai: { reasoningEffort: 'high' } }],
    ['openai:gpt-5-mini', undefined, { openai: { reasoningEffort: 'high' } }],
    ['openai:gpt-5-mini', false, {}],
    ['anthropic:claude-sonnet-4-5-20250929', undefined, { anthropic: { thinking: { type: 'enabled', budgetTokens: 12000 } } }],
    ['anthropic:claude-sonnet-4-5-20250929', false, {}],
    ['openrouter:anthropic/claude-3.5-sonnet', true, {}],
  ])('%s with supportsThink %s', async (key, supportsThink, providerOptions) => {
    // Rows with undefined leave the property out, so the capability table decides about thinking.
    const resolved = await buildProvider({ languageModel: key, ...(supportsThink === undefined ? {} : { supportsThink }) });
    // For example, gpt-4o lists no think and yields no options until true overrides that, while
    // OpenRouter defines no options and stays empty even with true.
    expect(resolved.providerOptions).toEqual(providerOptions);
    if (key.startsWith('openai:')) expect(Object.keys(resolved.tools ?? {})).toEqual(['web_search_preview']);
    else expect(resolved.tools).toBeUndefined();
  });

  it('looks capabilities up by whole key first, then by provider', () => {
    // The entry for gpt-4o replaces OpenAI's provider-wide list, which also has think; the two are
    // not merged.
    expect(getToolsForModel('openai:gpt-4o')).toEqual(['web_search']);
    expect(getToolsForModel('google:models/gemini-2.5-flash-lite')).toEqual(['web_search', 'think']);
    expect(getToolsForModel('groq:x')).toEqual([]);
    expect(getToolsForModel('')).toEqual([]);
    // Plain objects inherit a property of this name, so an unguarded lookup would return a
    // function instead of an empty list.
    expect(getToolsForModel('constructor')).toEqual([]);
  });
});
