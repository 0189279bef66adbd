/*
 * Describes Anthropic as a provider record: how to make its client, ask for thinking, list its
 * models and check a key. buildProvider calls client and then providerOptions, while key
 * validation runs a short generation on the model named in keyCheck.
 */
import type { ProviderMetadata } from 'ai';
import { Providers } from '../../../../shared/providers.ts';
import { defineProvider } from '../provider-definition.ts';
import { originUrl } from '../provider-endpoints.ts';
import { listedEntries, nonEmptyText } from '../model-list-entries.ts';
import { starterModels } from '../starter-models.ts';

/**
 * Holds the origin without a version; the client adds /v1 itself and the model list's path brings
 * its own.
 */
const api = { url: 'https://api.anthropic.com', variable: 'LUMORAS_ANTHROPIC_API_URL' };

export const ANTHROPIC_THINKING_BUDGET_TOKENS = 12_000;

export const anthropic = defineProvider({
  id: Providers.ANTHROPIC,
  name: 'Anthropic',
  local: false,
  api,
  async client({ apiKey }) {
    const { createAnthropic } = await import('@ai-sdk/anthropic');
    return createAnthropic({ apiKey, baseURL: `${originUrl(api)}/v1` });
  },
  // Without thinking the result is an empty object, so no thinking setting is sent at all.
  providerOptions: (thinking): ProviderMetadata => (thinking ? { anthropic: { thinking: { type: 'enabled', budgetTokens: ANTHROPIC_THINKING_BUDGET_TOKENS } } } : {}),
  modelList: {
    path: '/v1/models',
    reader: {
      auth: 'x-api-key',
      headers: { 'anthropic-version': '2023-06-01' },
      toOptions: (body) => {
        // An answer without a data array is an error here, not an empty list.
        if (!Array.isArray(body.data)) throw new Error('Unexpected response format from Anthropic API');
        return listedEntries(body.data).map((entry) => ({ value: String(entry.id), label: nonEmptyText(entry.display_name) ?? String(entry.id) }));
      },
    },
  },
  keyCheck: { kind: 'generation', modelId: 'claude-sonnet-4-20250514' },
  tools: ['think'],
  starterModels: starterModels(Providers.ANTHROPIC, [
    ['claude-sonnet-4-5-20250929', 'claude sonnet 4.5', true, true],
    ['claude-opus-4-5-20251101', 'claude opus 4.5 chat', true, false],
  ]),
});
