/*
 * Describes OpenRouter as a provider record. Its client sends the product's homepage and title
 * with its requests, and its key check asks the key endpoint instead of running a generation. The
 * labels in the model list fall back to the id when an entry has no name.
 */
import { Providers } from '../../../../shared/providers.ts';
import { checkKeyByRequest } from '../key-check-requests.ts';
import { defineProvider } from '../provider-definition.ts';
import { originUrl } from '../provider-endpoints.ts';
import { listedEntries, nonEmptyText } from '../model-list-entries.ts';

const api = { url: 'https://openrouter.ai', variable: 'LUMORAS_OPENROUTER_API_URL' };
const homepageVariable = 'LUMORAS_HOMEPAGE_URL';
const defaultHomepageUrl = 'https://lumoras.ai';

function productHomepageUrl(): string {
  // A variable that is unset, empty or only spaces gives the default: trimming leaves an empty
  // text, which || passes over and ?? would keep.
  return process.env[homepageVariable]?.trim() || defaultHomepageUrl;
}

export const openrouter = defineProvider({
  id: Providers.OPENROUTER,
  name: 'OpenRouter',
  local: false,
  api,
  async client({ apiKey }) {
    const { createOpenRouter } = await import('@openrouter/ai-sdk-provider');
    return createOpenRouter({
      apiKey,
      baseURL: `${originUrl(api)}/api/v1`,
      headers: { 'HTTP-Referer': productHomepageUrl(), 'X-Title': 'Lumoras AI' },
    });
  },
  modelList: {
    path: '/api/v1/models',
    reader: { auth: 'bearer', toOptions: (body) => listedEntries(body.data).map((entry) => ({ value: String(entry.id), label: nonEmptyText(entry.name) ?? String(entry.id) })) },
  },
  keyCheck: { kind: 'request', check: (key) => checkKeyByRequest('OpenRouter', `${originUrl(api)}/api/v1/key`, { Authorization: `Bearer ${key}` }) },
  tools: [],
  starterModels: [],
});
