import { Providers } from '../../../../shared/providers.ts';
import { defineProvider } from '../provider-definition.ts';

export const DEFAULT_OLLAMA_BASE_URL = 'http://localhost:11434';

function ollamaApiUrl(baseUrl: string | undefined): string {
  return `${(baseUrl || DEFAULT_OLLAMA_BASE_URL).replace(/\/+$/, '')}/api`;
}

/** The local server: its address comes from the settings, its models from the server itself. */
export const ollama = defineProvider({
  id: Providers.OLLAMA,
  name: 'ollama',
  local: true,
  async client({ localBaseUrl }) {
    const { createOllama } = await import('ollama-ai-provider-v2');
    return createOllama({ baseURL: ollamaApiUrl(localBaseUrl), headers: { keep_alive: '5s' } });
  },
  tools: [],
  starterModels: [],
});
