/*
 * Describes DeepSeek as a provider record, with a client loaded on demand and a key check by
 * generation. Its model list gives a path and no reader of its own.
 */
import { Providers } from '../../../../shared/providers.ts';
import { defineProvider } from '../provider-definition.ts';
import { originUrl } from '../provider-endpoints.ts';
import { starterModels } from '../starter-models.ts';

const api = { url: 'https://api.deepseek.com', variable: 'LUMORAS_DEEPSEEK_API_URL' };

export const deepseek = defineProvider({
  id: Providers.DEEPSEEK,
  name: 'DeepSeek',
  local: false,
  api,
  async client({ apiKey }) {
    const { createDeepSeek } = await import('@ai-sdk/deepseek');
    // The client takes the bare origin, although the model list's path includes /v1.
    return createDeepSeek({ apiKey, baseURL: originUrl(api) });
  },
  modelList: { path: '/v1/models' },
  keyCheck: { kind: 'generation', modelId: 'deepseek-chat' },
  tools: [],
  starterModels: starterModels(Providers.DEEPSEEK, [
    ['deepseek-chat', null, true, true],
    ['deepseek-reasoner', null, true, true],
  ]),
});
