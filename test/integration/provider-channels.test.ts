import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { modelsPath, providersPath } from '../../src/main/storage/paths.ts';
import { startOpenAICompatibleFake, type OpenAICompatibleFake } from '../fakes/openai-compatible-server.ts';
import { startAnthropicFake, type AnthropicFake } from '../fakes/anthropic-server.ts';
import { pageApiClient } from './page-api-client.ts';

const call = pageApiClient();
let openai: OpenAICompatibleFake;
let anthropic: AnthropicFake;
let closedUrl: string;

/** A loopback address on which nothing listens. */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {
  openai = await startOpenAICompatibleFake();
  anthropic = await startAnthropicFake();
  closedUrl = await closedPortUrl();
  for (const name of ['OPENAI', 'GROQ', 'XAI', 'DEEPSEEK', 'PERPLEXITY', 'OPENROUTER']) process.env[`LUMORAS_${name}_API_URL`] = openai.url;
  process.env.LUMORAS_ANTHROPIC_API_URL = anthropic.url;
});

afterAll(async () => {
  await openai.close();
  await anthropic.close();
});

afterEach(() => {
  openai.mode = 'ok';
  anthropic.mode = 'ok';
  openai.acceptedKey = undefined;
  anthropic.acceptedKey = undefined;
  process.env.LUMORAS_OPENAI_API_URL = openai.url;
  delete process.env.LUMORAS_PROVIDER_REQUEST_TIMEOUT_MS;
});

describe('validateApiKey against the fakes', () => {
  it('answers valid for a key the provider takes, with a tiny generation on its test model', async () => {
    openai.acceptedKey = 'sk-good-key-0001';
    expect(await call('validate-api-key', 'sk-good-key-0001', 'openai')).toEqual({ success: true, message: 'API key is valid' });
    const request = openai.requestsTo('/v1/responses').at(-1)!;
    expect(request.headers.authorization).toBe('Bearer sk-good-key-0001');
    expect(request.body).toMatchObject({ model: 'gpt-4.1-mini' });

    anthropic.acceptedKey = 'sk-ant-good-0001';
    expect(await call('validate-api-key', 'sk-ant-good-0001', 'anthropic')).toEqual({ success: true, message: 'API key is valid' });
    expect(anthropic.requestsTo('/v1/messages').at(-1)!.body).toMatchObject({ model: 'claude-sonnet-4-20250514' });

    openai.acceptedKey = 'gsk-groq-good-01';
    expect(await call('validate-api-key', 'gsk-groq-good-01', 'groq')).toEqual({ success: true, message: 'API key is valid' });
    expect(openai.requestsTo('/openai/v1/chat/completions').at(-1)!.body).toMatchObject({ model: 'llama-3.1-8b-instant' });
  });

  it('answers the provider\'s own refusal for a wrong key', async () => {
    openai.acceptedKey = 'sk-good-key-0001';
    expect(await call('validate-api-key', 'sk-wrong-key-0001', 'openai')).toEqual({ success: false, message: 'Incorrect API key provided.' });
    anthropic.acceptedKey = 'sk-ant-good-0001';
    expect(await call('validate-api-key', 'sk-ant-wrong-0001', 'anthropic')).toEqual({ success: false, message: 'invalid x-api-key' });
    openai.mode = 'unauthorized';
    expect(await call('validate-api-key', 'sk-or-revoked-0001', 'openrouter')).toEqual({ success: false, message: 'Invalid API key: 401 Unauthorized' });
  });

  it('answers failure when the provider cannot be reached or does not answer in time', async () => {
    process.env.LUMORAS_OPENAI_API_URL = closedUrl;
    const unreachable = await call('validate-api-key', 'sk-any-key-0001', 'openai');
    expect(unreachable.success).toBe(false);
    expect(unreachable.message).toMatch(/connect|fetch failed/i);

    process.env.LUMORAS_OPENAI_API_URL = openai.url;
    process.env.LUMORAS_PROVIDER_REQUEST_TIMEOUT_MS = '300';
    openai.mode = 'hang';
    const hanging = await call('validate-api-key', 'sk-any-key-0001', 'openai');
    expect(hanging.success).toBe(false);
    expect(hanging.message).toMatch(/abort|timeout/i);
  });

  it('refuses providers that have no key check', async () => {
    for (const provider of ['ollama', 'claudeCode', 'myproxy']) {
      expect(await call('validate-api-key', 'some-key-value', provider)).toEqual({ success: false, message: 'Invalid provider' });
    }
  });
});

describe('fetchProviderModels against the fakes', () => {
  it('lists the models of the stored key, leaving deprecated ones out', async () => {
    openai.acceptedKey = 'sk-list-key-0001';
    openai.models = [{ id: 'gpt-fake-a' }, { id: 'gpt-old-deprecated' }, { id: 'gpt-fake-b' }];
    expect(await call('update-provider', 'openai', { apiKey: 'sk-list-key-0001' })).toEqual({ success: true, message: 'Provider updated' });
    expect(await call('fetch-provider-models', 'openai')).toEqual({
      success: true,
      message: 'Successfully fetched 2 models for openai',
      data: [
        { value: 'gpt-fake-a', label: 'gpt-fake-a' },
        { value: 'gpt-fake-b', label: 'gpt-fake-b' },
      ],
    });
    const request = openai.requestsTo('/v1/models').at(-1)!;
    expect(request.headers.authorization).toBe('Bearer sk-list-key-0001');

    await call('update-provider', 'anthropic', { apiKey: 'sk-ant-list-0001' });
    const listed = await call('fetch-provider-models', 'anthropic');
    expect(listed.data).toEqual([
      { value: 'claude-fake-1', label: 'Claude Fake One' },
      { value: 'claude-fake-2', label: 'claude-fake-2' },
    ]);
    expect(anthropic.requestsTo('/v1/models').at(-1)!.headers).toMatchObject({ 'x-api-key': 'sk-ant-list-0001', 'anthropic-version': '2023-06-01' });
  });

  it('answers failures as failures', async () => {
    await call('update-provider', 'openai', { apiKey: 'sk-list-key-0001' });
    openai.mode = 'unauthorized';
    const refused = await call('fetch-provider-models', 'openai');
    expect(refused).toMatchObject({ success: false, data: [] });
    expect(refused.message).toMatch(/^Failed to fetch models: 401 Unauthorized - .*Incorrect API key provided/);

    openai.mode = 'hang';
    process.env.LUMORAS_PROVIDER_REQUEST_TIMEOUT_MS = '300';
    expect(await call('fetch-provider-models', 'openai')).toMatchObject({ success: false, data: [] });

    expect(await call('fetch-provider-models', 'ollama')).toEqual({ success: false, message: 'No endpoint configured for provider: ollama', data: [] });
    expect(await call('fetch-provider-models', 'perplexity')).toEqual({ success: false, message: 'No API key found for provider: perplexity', data: [] });
    await call('update-provider', 'perplexity', { apiKey: 'pplx-key-0001' });
    expect(await call('fetch-provider-models', 'perplexity')).toEqual({
      success: false,
      message: 'Provider perplexity not supported for model fetching',
      data: [],
    });
  });
});

describe('starter models and custom providers', () => {
  it('writes a provider\'s starter models once', async () => {
    expect(await call('add-default-models-for-provider', 'groq')).toEqual({ success: true, message: 'Added 5 default models for groq' });
    const stored = JSON.parse(await readFile(modelsPath, 'utf8')) as Array<{ id: string; provider: string }>;
    expect(stored.filter((model) => model.provider === 'groq').map((model) => model.id)).toEqual([
      'llama3-70b-8192',
      'gemma2-9b-it',
      'qwen-qwq-32b',
      'meta-llama/llama-4-scout-17b-16e-instruct',
      'meta-llama/llama-4-maverick-17b-128e-instruct',
    ]);
    expect(await call('add-default-models-for-provider', 'groq')).toEqual({ success: true, message: 'No default models to add for groq' });
    expect(await call('add-default-models-for-provider', 'fal')).toEqual({ success: true, message: 'No default models to add for fal' });
  });

  it('reaches a custom provider with its key and headers, and keeps both protected on disk', async () => {
    const added = await call('add-custom-provider', {
      id: 'myproxy',
      name: 'My proxy',
      apiKey: 'sk-custom-secret-0001',
      isCustom: true,
      baseUrl: `${openai.url}/v1`,
      local: false,
      headers: { 'X-Team': 'team-header-secret' },
    });
    expect(added).toEqual({ success: true, message: 'Provider added' });

    const onDisk = await readFile(providersPath, 'utf8');
    expect(onDisk).not.toContain('sk-custom-secret-0001');
    expect(onDisk).not.toContain('team-header-secret');
    const rows = JSON.parse(onDisk) as Array<{ id: string; apiKey?: string; headers?: Record<string, string> }>;
    expect(rows.map((row) => row.id).slice(0, 11)).toEqual(['openai', 'anthropic', 'google', 'xai', 'perplexity', 'openrouter', 'deepseek', 'straico', 'groq', 'ollama', 'fal']);
    const custom = rows.find((row) => row.id === 'myproxy')!;
    expect(custom.apiKey).toMatch(/^enc:v1:/);
    expect(custom.headers?.['X-Team']).toMatch(/^enc:v1:/);

    const providers = await call('get-providers');
    expect(providers.find((provider) => provider.id === 'myproxy')).toMatchObject({ apiKey: 'sk-custom-secret-0001', headers: { 'X-Team': 'team-header-secret' } });

    expect(await call('validate-model', 'org/model:tag', 'myproxy')).toEqual({ success: true, message: 'Model validated successfully' });
    const request = openai.requestsTo('/v1/chat/completions').at(-1)!;
    expect(request.headers.authorization).toBe('Bearer sk-custom-secret-0001');
    expect(request.headers['x-team']).toBe('team-header-secret');
    expect(request.body).toMatchObject({ model: 'org/model:tag' });
  });

  it('refuses custom ids that would break model keys or merge with another provider', async () => {
    const record = { name: 'X', apiKey: '', isCustom: true, baseUrl: 'http://127.0.0.1:1/v1', local: false };
    expect(await call('add-custom-provider', { ...record, id: 'bad:id' })).toEqual({ success: false, message: 'Provider id must not contain ":"' });
    for (const id of ['openai', 'claudeCode', 'myproxy']) {
      expect(await call('add-custom-provider', { ...record, id })).toEqual({ success: false, message: 'Provider already exists' });
    }
    await expect(call('add-custom-provider', { ...record, id: '' })).rejects.toThrow(/Invalid arguments/);
    expect(await call('update-provider', 'nosuch', { active: false })).toEqual({ success: false, message: 'Provider nosuch not found' });
  });

  it('keeps every one of overlapping provider changes', async () => {
    const ids = ['google', 'xai', 'deepseek', 'straico', 'groq'];
    await Promise.all(ids.map((id, index) => call('update-provider', id, { apiKey: `key-overlap-${index}-0000` })));
    const providers = await call('get-providers');
    expect(ids.map((id) => providers.find((provider) => provider.id === id)?.apiKey)).toEqual(ids.map((_, index) => `key-overlap-${index}-0000`));
  });

  it('removes a custom provider together with its models', async () => {
    await call('add-custom-provider', { id: 'gone', name: 'Gone', apiKey: '', isCustom: true, baseUrl: 'http://127.0.0.1:1/v1', local: false });
    const stored = JSON.parse(await readFile(modelsPath, 'utf8')) as unknown[];
    const { writeJsonFile } = await import('../../src/main/storage/json-file.ts');
    await writeJsonFile(modelsPath, [...stored, { id: 'm', name: 'm', provider: 'gone', active: true, forSimpleTasks: false, modalities: ['text-to-text'] }]);
    expect(await call('remove-custom-provider', 'gone')).toEqual({ success: true, message: 'Provider removed' });
    expect((await call('get-providers')).some((provider) => provider.id === 'gone')).toBe(false);
    const after = JSON.parse(await readFile(modelsPath, 'utf8')) as Array<{ provider: string }>;
    expect(after.some((model) => model.provider === 'gone')).toBe(false);
    expect(after.some((model) => model.provider === 'groq')).toBe(true);
  });
});

describe('the model test call', () => {
  it('tries an OpenAI model through the Responses API with the web search tool', async () => {
    await call('update-provider', 'openai', { apiKey: 'sk-test-call-0001' });
    expect(await call('validate-model', 'gpt-5-mini', 'openai')).toEqual({ success: true, message: 'Model validated successfully' });
    const request = openai.requestsTo('/v1/responses').at(-1)!;
    expect(request.headers.authorization).toBe('Bearer sk-test-call-0001');
    expect(request.body).toMatchObject({ model: 'gpt-5-mini', tools: [{ type: 'web_search', search_context_size: 'medium' }] });
  });

  it('answers the provider\'s message when the call fails', async () => {
    await call('update-provider', 'anthropic', { apiKey: 'sk-ant-test-0001' });
    anthropic.acceptedKey = 'sk-ant-other-0001';
    expect(await call('validate-model', 'claude-fake-1', 'anthropic')).toEqual({ success: false, message: 'invalid x-api-key' });
  });
});
