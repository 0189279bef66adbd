import { Providers } from '../../../../shared/providers.ts';
import { checkKeyByRequest } from '../key-check-requests.ts';
import { defineProvider } from '../provider-definition.ts';
import { originUrl } from '../provider-endpoints.ts';
import { listedEntries } from '../model-list-entries.ts';
import { starterModels } from '../starter-models.ts';

const api = { url: 'https://api.straico.com', variable: 'LUMORAS_STRAICO_API_URL' };

/** Its chats go through a route of their own, so the record has no language-model client. */
export const straico = defineProvider({
  id: Providers.STRAICO,
  name: 'Straico',
  local: false,
  api,
  modelList: {
    path: '/v2/models',
    reader: {
      auth: 'bearer',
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
