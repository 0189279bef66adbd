/*
 * Describes Perplexity as a provider record, with a client loaded on demand, a key check by
 * generation and a few starter models. The model list gives a path and no reader.
 */
import { Providers } from '../../../../shared/providers.ts';
import { defineProvider } from '../provider-definition.ts';
import { originUrl } from '../provider-endpoints.ts';
import { starterModels } from '../starter-models.ts';

const api = { url: 'https://api.perplexity.ai', variable: 'LUMORAS_PERPLEXITY_API_URL' };

export const perplexity = defineProvider({
  id: Providers.PERPLEXITY,
  name: 'Perplexity',
  local: false,
  api,
  async client({ apiKey }) {
    const { createPerplexity } = await import('@ai-sdk/perplexity');
    // The bare origin goes to the client; the /v1 in the model list's path is not part of it.
    return createPerplexity({ apiKey, baseURL: originUrl(api) });
  },
  modelList: { path: '/v1/models' },
  keyCheck: { kind: 'generation', modelId: 'sonar' },
  tools: [],
  starterModels: starterModels(Providers.PERPLEXITY, [
    ['sonar-reasoning-pro', 'perplexity reasoning pro', true, false],
    ['sonar-deep-research', 'perplexity deep research', true, false],
    ['sonar-reasoning', 'perplexity reasoning', true, false],
  ]),
});
