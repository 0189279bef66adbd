import { Providers } from '../../../../shared/providers.ts';
import { DEFAULT_OLLAMA_BASE_URL, ollamaApiRoot } from '../../../../shared/ollama-url.ts';
import { defineProvider } from '../provider-definition.ts';

/** The local server: its address comes from the settings, its models from the server itself. */
export const ollama = defineProvider({
  id: Providers.OLLAMA,
  name: 'ollama',
  local: true,
  async client({ localBaseUrl }) {
    const { createOllama } = await import('ollama-ai-provider-v2');
    return createOllama({ baseURL: ollamaApiRoot(localBaseUrl || DEFAULT_OLLAMA_BASE_URL), headers: { keep_alive: '5s' } });
  },
  tools: [],
  starterModels: [],
});
