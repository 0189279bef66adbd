/*
 * Describes xAI as a provider record, with a client loaded on demand and a key check that
 * generates with grok-3-mini. The model list is read from the answer's data array, with the key
 * sent as a bearer token.
 */
import { Providers } from '../../../../shared/providers.ts';
import { defineProvider } from '../provider-definition.ts';
import { originUrl } from '../provider-endpoints.ts';
import { idOption, listedEntries } from '../model-list-entries.ts';
import { starterModels } from '../starter-models.ts';

const api = { url: 'https://api.x.ai', variable: 'LUMORAS_XAI_API_URL' };

export const xai = defineProvider({
  id: Providers.XAI,
  name: 'xAI',
  local: false,
  api,
  async client({ apiKey }) {
    const { createXai } = await import('@ai-sdk/xai');
    // The /v1 is added here because api holds the origin alone; the model list's path carries its
    // own.
    return createXai({ apiKey, baseURL: `${originUrl(api)}/v1` });
  },
  modelList: { path: '/v1/models', reader: { auth: 'bearer', toOptions: (body) => listedEntries(body.data).map(idOption) } },
  keyCheck: { kind: 'generation', modelId: 'grok-3-mini' },
  tools: [],
  starterModels: starterModels(Providers.XAI, [
    ['grok-4-1-fast-reasoning', 'Grok 4 Fast Reasoning', true, true],
    ['grok-4-1-fast-non-reasoning', 'grok 4.1 Fast Non-Reasoning', true, true],
    ['grok-3-fast-beta', null, true, true],
  ]),
});
