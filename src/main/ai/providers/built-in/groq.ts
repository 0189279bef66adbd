/*
 * Describes Groq as a provider record whose client is loaded on demand and whose key check is a
 * short generation. The model list is read from the data array of the answer, with the key sent as
 * a bearer token.
 */
import { Providers } from '../../../../shared/providers.ts';
import { defineProvider } from '../provider-definition.ts';
import { originUrl } from '../provider-endpoints.ts';
import { idOption, listedEntries } from '../model-list-entries.ts';
import { starterModels } from '../starter-models.ts';

const api = { url: 'https://api.groq.com', variable: 'LUMORAS_GROQ_API_URL' };

export const groq = defineProvider({
  id: Providers.GROQ,
  name: 'Groq',
  local: false,
  api,
  async client({ apiKey }) {
    const { createGroq } = await import('@ai-sdk/groq');
    // Groq serves its OpenAI-compatible API below /openai/v1, so a plain /v1 would miss it; the
    // model list's path has the same prefix.
    return createGroq({ apiKey, baseURL: `${originUrl(api)}/openai/v1` });
  },
  modelList: { path: '/openai/v1/models', reader: { auth: 'bearer', toOptions: (body) => listedEntries(body.data).map(idOption) } },
  keyCheck: { kind: 'generation', modelId: 'llama-3.1-8b-instant' },
  tools: [],
  starterModels: starterModels(
    Providers.GROQ,
    [
      ['llama3-70b-8192', null, true, false],
      ['gemma2-9b-it', null, true, false],
      ['qwen-qwq-32b', null, false, false],
      ['meta-llama/llama-4-scout-17b-16e-instruct', null, false, false],
      ['meta-llama/llama-4-maverick-17b-128e-instruct', null, false, false],
    ],
    ['SYSTEM_PROMPT'],
  ),
});
