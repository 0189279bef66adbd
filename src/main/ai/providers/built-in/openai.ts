/*
 * Describes OpenAI as a provider record. Unlike a plain provider it supplies chatModel, so
 * buildProvider takes both the model and a web search tool from there. The model list leaves out
 * ids that contain "deprecated".
 */
import type { OpenAIProvider } from '@ai-sdk/openai';
import type { ProviderMetadata, ToolSet } from 'ai';
import { Providers } from '../../../../shared/providers.ts';
import { defineProvider } from '../provider-definition.ts';
import { originUrl } from '../provider-endpoints.ts';
import { idOption, listedEntries } from '../model-list-entries.ts';
import { starterModels } from '../starter-models.ts';

const api = { url: 'https://api.openai.com', variable: 'LUMORAS_OPENAI_API_URL' };

/**
 * The type argument gives chatModel a typed client, with responses and tools on it.
 */
export const openai = defineProvider<OpenAIProvider>({
  id: Providers.OPENAI,
  name: 'OpenAI',
  local: false,
  api,
  async client({ apiKey }) {
    const { createOpenAI } = await import('@ai-sdk/openai');
    return createOpenAI({ apiKey, baseURL: `${originUrl(api)}/v1` });
  },
  // Web search is a tool of the Responses API, so the model comes from client.responses. The key
  // web_search_preview is the tool name that callers see.
  chatModel: (client, modelId) => ({
    model: client.responses(modelId),
    // The provider package's tool type comes from its own copy of the library's utilities.
    tools: { web_search_preview: client.tools.webSearch({ searchContextSize: 'medium' }) as ToolSet[string] },
  }),
  // Without thinking the effort is left unset, not lowered.
  providerOptions: (thinking): ProviderMetadata => (thinking ? { openai: { reasoningEffort: 'high' } } : {}),
  modelList: {
    path: '/v1/models',
    reader: { auth: 'bearer', toOptions: (body) => listedEntries(body.data).filter((entry) => !String(entry.id).includes('deprecated')).map(idOption) },
  },
  keyCheck: { kind: 'generation', modelId: 'gpt-4.1-mini' },
  tools: ['web_search', 'think'],
  modelTools: { 'gpt-4o': ['web_search'] },
  starterModels: starterModels(Providers.OPENAI, [
    ['gpt-5.1', null, true, true],
    ['gpt-5-mini', null, true, true],
  ]),
});
