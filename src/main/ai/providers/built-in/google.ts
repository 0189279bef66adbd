/*
 * Describes Google's Gemini API as a provider record. The client and the model list both use the
 * v1beta path, and the key check generates with a small model. Thinking is listed among the tools,
 * but the record defines no providerOptions, so buildProvider returns empty options for it.
 */
import { Providers } from '../../../../shared/providers.ts';
import { defineProvider } from '../provider-definition.ts';
import { originUrl } from '../provider-endpoints.ts';
import { listedEntries } from '../model-list-entries.ts';
import { starterModels } from '../starter-models.ts';

const api = { url: 'https://generativelanguage.googleapis.com', variable: 'LUMORAS_GOOGLE_API_URL' };

export const google = defineProvider({
  id: Providers.GOOGLE,
  name: 'Google',
  local: false,
  api,
  async client({ apiKey }) {
    const { createGoogleGenerativeAI } = await import('@ai-sdk/google');
    return createGoogleGenerativeAI({ apiKey, baseURL: `${originUrl(api)}/v1beta` });
  },
  modelList: {
    path: '/v1beta/models',
    reader: {
      auth: 'key-parameter',
      // The API's names carry their prefix, as in models/gemini-2.5-flash-lite; it is kept, which
      // matches the starter model ids.
      toOptions: (body) => listedEntries(body.models).map((entry) => ({ value: String(entry.name), label: String(entry.displayName) })),
    },
  },
  keyCheck: { kind: 'generation', modelId: 'gemini-2.5-flash-lite' },
  tools: ['web_search', 'think'],
  starterModels: starterModels(Providers.GOOGLE, [
    ['models/gemini-2.5-flash-lite', 'gemini 2.5 flash lite', true, false],
    ['models/gemini-3-pro-preview', 'Gemini 3 Pro Preview', true, false],
  ]),
});
