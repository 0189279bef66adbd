/*
 * Checks that one provider record, passed in a table, is enough for key checks, model listing and
 * model calls, with no other registration. The record's address variable is pointed at a local
 * fake server before the tests, and the same key is given to the fake and to the provider store.
 * The calls are then repeated without the table to show that they depend on the record.
 */
import { generateText } from 'ai';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startOpenAICompatibleFake, type OpenAICompatibleFake } from '../../../../test/fakes/openai-compatible-server.ts';
import { writeProviders } from '../../stores/providers/provider-store.ts';
import { validateApiKey } from './api-key-validation.ts';
import { buildProvider } from './build-provider.ts';
import { builtInProviders } from './built-in-providers.ts';
import { fetchProviderModels } from './model-listing.ts';
import { idOption, listedEntries } from './model-list-entries.ts';
import { defineProvider } from './provider-definition.ts';
import { originUrl } from './provider-endpoints.ts';

/**
 * The variable set in `beforeAll` overrides this address, so requests go to the fake.
 */
const api = { url: 'http://127.0.0.1:9', variable: 'LUMORAS_TEST_ACME_API_URL' };

const acme = defineProvider({
  id: 'acme',
  name: 'Acme',
  local: false,
  api,
  async client({ apiKey }) {
    const { createOpenAICompatible } = await import('@ai-sdk/openai-compatible');
    // `originUrl` runs when the client is made, by which time `beforeAll` has set the variable.
    return createOpenAICompatible({ name: 'acme', apiKey, baseURL: `${originUrl(api)}/v1` });
  },
  modelList: { path: '/v1/models', reader: { auth: 'bearer', toOptions: (body) => listedEntries(body.data).map(idOption) } },
  keyCheck: { kind: 'generation', modelId: 'acme-mini' },
  tools: [],
  starterModels: [],
});

let fake: OpenAICompatibleFake;

beforeAll(async () => {
  fake = await startOpenAICompatibleFake();
  fake.acceptedKey = 'acme-key-0001';
  process.env[api.variable] = fake.url;
  // Listing reads its key from this stored row, so the row must hold the key the fake accepts;
  // `validateApiKey` gets its key as an argument instead.
  await writeProviders([{ id: 'acme', name: 'Acme', local: false, apiKey: 'acme-key-0001' }]);
});

afterAll(async () => {
  delete process.env[api.variable];
  await fake.close();
});

it('serves a provider from its record alone: model calls, model listing and key checks', async () => {
  // A new array, so the built-in table stays as it is for the calls at the end that fall back to
  // it.
  const table = [...builtInProviders, acme];

  expect(await validateApiKey('acme-key-0001', 'acme', table)).toEqual({ success: true, message: 'API key is valid' });
  // The last completion request so far is the key check's, hence the record's `keyCheck` model.
  expect(fake.requestsTo('/v1/chat/completions').at(-1)!.body).toMatchObject({ model: 'acme-mini' });

  expect(await fetchProviderModels('acme', table)).toMatchObject({
    success: true,
    data: [
      { value: 'fake-model-1', label: 'fake-model-1' },
      { value: 'fake-model-2', label: 'fake-model-2' },
    ],
  });

  const resolved = await buildProvider({ languageModel: 'acme:fake-model-2' }, table);
  // The record has no `providerOptions` hook, which is why the options are empty.
  expect(resolved).toMatchObject({ providerType: 'acme', modelId: 'fake-model-2', providerOptions: {} });
  expect((await generateText({ model: resolved.model, prompt: 'hi' })).text).toBe('Hello from the fake.');
  expect(fake.requestsTo('/v1/chat/completions').at(-1)!.headers.authorization).toBe('Bearer acme-key-0001');

  // Without the record the same calls find no provider.
  expect(await validateApiKey('acme-key-0001', 'acme')).toEqual({ success: false, message: 'Invalid provider' });
  expect(await fetchProviderModels('acme')).toMatchObject({ success: false, message: 'No endpoint configured for provider: acme' });
  await expect(buildProvider({ languageModel: 'acme:fake-model-2' })).rejects.toThrow(/No such provider: acme/);
});
