/*
 * Describes Straico as a provider record built on a client from this program, not on a package.
 * The key check reads the user endpoint, so it runs no generation. Three API versions are in use:
 * v0 for that check, v2 for the model list, and the address from straicoVersionOneUrl for the
 * client.
 */
import { Providers } from '../../../../shared/providers.ts';
import { checkKeyByRequest } from '../key-check-requests.ts';
import { defineProvider } from '../provider-definition.ts';
import { originUrl } from '../provider-endpoints.ts';
import { straicoApi as api, straicoVersionOneUrl } from '../straico/straico-api.ts';
import { listedEntries } from '../model-list-entries.ts';
import { starterModels } from '../starter-models.ts';

/** Its chats go through a route of their own, which uploads the context's files first. */
export const straico = defineProvider({
  id: Providers.STRAICO,
  name: 'Straico',
  local: false,
  api,
  async client({ apiKey }) {
    // Imported on demand, so the client's module loads with the first Straico client.
    const { createStraicoProvider } = await import('../straico/straico-provider.ts');
    return createStraicoProvider({ apiKey, baseURL: straicoVersionOneUrl() });
  },
  modelList: {
    path: '/v2/models',
    reader: {
      auth: 'bearer',
      // Entries of another model_type are dropped before mapping, so the list holds chat models
      // alone.
      toOptions: (body) =>
        listedEntries(body.data)
          .filter((entry) => entry.model_type === 'chat')
          .map((entry) => ({ value: String(entry.id), label: String(entry.name) })),
    },
  },
  keyCheck: {
    kind: 'request',
    check: (key) => checkKeyByRequest('Straico', `${originUrl(api)}/v0/user`, { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' }),
  },
  tools: [],
  starterModels: starterModels(
    Providers.STRAICO,
    [
      ['openai/gpt-4.1', null, true, true],
      ['anthropic/claude-3.5-sonnet', null, true, true],
    ],
    ['SYSTEM_PROMPT'],
  ),
});
