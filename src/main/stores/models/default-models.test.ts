/*
 * Pins the starter model catalogue, so that a changed, added, dropped or reordered row fails here.
 * One test compares the rows as text; the other checks the fields which follow from the provider,
 * then how `starterModelsFor` treats an unknown provider and a changed result.
 */
import { describe, expect, it } from 'vitest';
import { defaultModels, starterModelsFor } from './default-models.ts';

describe('the starter catalogue', () => {
  it('holds the starter rows of each provider, in order, with their flags', () => {
    // Each row becomes one string of id, name, active and forSimpleTasks, such as
    // `gpt-5.1|gpt-5.1|true|true`, so a mismatch shows up as a single readable line.
    const summary = Object.fromEntries(
      Object.entries(defaultModels).map(([provider, models]) => [provider, models.map((model) => `${model.id}|${model.name}|${model.active}|${model.forSimpleTasks}`)]),
    );
    // `toEqual` checks the order of the rows within a provider, but not the order of the providers
    // themselves.
    expect(summary).toEqual({
      openai: ['gpt-5.1|gpt-5.1|true|true', 'gpt-5-mini|gpt-5-mini|true|true'],
      anthropic: ['claude-sonnet-4-5-20250929|claude sonnet 4.5|true|true', 'claude-opus-4-5-20251101|claude opus 4.5 chat|true|false'],
      google: ['models/gemini-2.5-flash-lite|gemini 2.5 flash lite|true|false', 'models/gemini-3-pro-preview|Gemini 3 Pro Preview|true|false'],
      perplexity: [
        'sonar-reasoning-pro|perplexity reasoning pro|true|false',
        'sonar-deep-research|perplexity deep research|true|false',
        'sonar-reasoning|perplexity reasoning|true|false',
      ],
      deepseek: ['deepseek-chat|deepseek-chat|true|true', 'deepseek-reasoner|deepseek-reasoner|true|true'],
      xai: [
        'grok-4-1-fast-reasoning|Grok 4 Fast Reasoning|true|true',
        'grok-4-1-fast-non-reasoning|grok 4.1 Fast Non-Reasoning|true|true',
        'grok-3-fast-beta|grok-3-fast-beta|true|true',
      ],
      groq: [
        'llama3-70b-8192|llama3-70b-8192|true|false',
        'gemma2-9b-it|gemma2-9b-it|true|false',
        'qwen-qwq-32b|qwen-qwq-32b|false|false',
        'meta-llama/llama-4-scout-17b-16e-instruct|meta-llama/llama-4-scout-17b-16e-instruct|false|false',
        'meta-llama/llama-4-maverick-17b-128e-instruct|meta-llama/llama-4-maverick-17b-128e-instruct|false|false',
      ],
      straico: ['openai/gpt-4.1|openai/gpt-4.1|true|true', 'anthropic/claude-3.5-sonnet|anthropic/claude-3.5-sonnet|true|true'],
    });
  });

  it('gives every row its provider and modalities, and system-prompt support to Groq and Straico only', () => {
    for (const [provider, models] of Object.entries(defaultModels)) {
      for (const model of models) {
        expect(model).toMatchObject({ provider, modalities: ['text-to-text'] });
        // For the other providers `supports` has to be undefined; an empty list would fail.
        expect(model.supports).toEqual(provider === 'groq' || provider === 'straico' ? ['SYSTEM_PROMPT'] : undefined);
      }
    }
    expect(starterModelsFor('ollama')).toEqual([]);
    const copy = starterModelsFor('openai');
    // Changes a field of a row, not the list, so the check below fails if `starterModelsFor`
    // copies only the array and still shares its rows with the catalogue.
    copy[0]!.name = 'changed';
    expect(defaultModels.openai![0]!.name).toBe('gpt-5.1');
  });
});
