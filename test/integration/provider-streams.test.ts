import { generateText, streamText, tool } from 'ai';
import { z } from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { updateConfig } from '../../src/main/stores/config/config-store.ts';
import { buildProvider } from '../../src/main/ai/providers/build-provider.ts';
import { writeJsonFile } from '../../src/main/storage/json-file.ts';
import { providersPath } from '../../src/main/storage/paths.ts';
import { sendJson, startFakeServer } from '../fakes/fake-http.ts';
import { startAnthropicFake, type AnthropicFake } from '../fakes/anthropic-server.ts';
import { startOpenAICompatibleFake, type OpenAICompatibleFake } from '../fakes/openai-compatible-server.ts';

let anthropic: AnthropicFake;
let compatible: OpenAICompatibleFake;

beforeAll(async () => {
  anthropic = await startAnthropicFake();
  compatible = await startOpenAICompatibleFake();
  process.env.LUMORAS_ANTHROPIC_API_URL = anthropic.url;
  process.env.LUMORAS_OPENAI_API_URL = compatible.url;
  await writeJsonFile(
    providersPath,
    [
      { id: 'anthropic', apiKey: 'sk-ant-stream-0001' },
      { id: 'openai', apiKey: 'sk-openai-stream-0001' },
      { id: 'local-llm', name: 'Local LLM', local: false, isCustom: true, baseUrl: `${compatible.url}/v1`, apiKey: 'sk-local-0001' },
    ],
    { createFolders: true },
  );
});

afterAll(async () => {
  await anthropic.close();
  await compatible.close();
});

describe('streamed replies through resolved models', () => {
  it('sends the Anthropic thinking options and reads the streamed reply', async () => {
    const { model, providerOptions } = await buildProvider({ languageModel: 'anthropic:claude-sonnet-4-5-20250929' });
    anthropic.paceMs = 5;
    const result = streamText({ model, providerOptions, prompt: 'Hi' });
    expect(await result.text).toBe('Hello from the fake.');
    const body = anthropic.requestsTo('/v1/messages').at(-1)!.body as Record<string, unknown>;
    expect(body).toMatchObject({ stream: true, thinking: { type: 'enabled', budget_tokens: 12000 } });
  });

  it('streams an OpenAI model through the Responses API', async () => {
    const { model, tools, providerOptions } = await buildProvider({ languageModel: 'openai:gpt-4o' });
    const result = streamText({ model, tools, providerOptions, prompt: 'Hi' });
    expect(await result.text).toBe('Hello from the fake.');
    expect(compatible.requestsTo('/v1/responses').at(-1)!.headers.authorization).toBe('Bearer sk-openai-stream-0001');
  });

  it('reads streamed tool calls from an OpenAI-compatible provider', async () => {
    compatible.reply = { chunks: ['Let me check.'], toolCalls: [{ name: 'lookup', arguments: '{"city":"Oslo"}' }] };
    const { model } = await buildProvider({ languageModel: 'local-llm:qwen2.5:7b' });
    const result = streamText({ model, prompt: 'Weather?', tools: { lookup: tool({ inputSchema: z.object({ city: z.string() }) }) } });
    expect(await result.text).toBe('Let me check.');
    expect((await result.toolCalls).map((call) => [call.toolName, call.input])).toEqual([['lookup', { city: 'Oslo' }]]);
    expect(compatible.requestsTo('/v1/chat/completions').at(-1)!.body).toMatchObject({ model: 'qwen2.5:7b', stream: true });
  });

  it('sends Ollama models to the configured server, without a key, asking it to unload soon', async () => {
    const ollama = await startFakeServer(
      (_, response) =>
        sendJson(response, 200, {
          model: 'llama3.1:8b',
          created_at: new Date().toISOString(),
          message: { role: 'assistant', content: 'Hi from Ollama.' },
          done: true,
          done_reason: 'stop',
          prompt_eval_count: 3,
          eval_count: 4,
        }),
      { unauthorized: {}, serverError: {} },
    );
    try {
      // Through the store, which keeps the settings it read in memory for the life of the host.
      await updateConfig({ ollama: { baseURL: ollama.url } });
      const { model } = await buildProvider({ languageModel: 'ollama:llama3.1:8b' });
      expect((await generateText({ model, prompt: 'Hi' })).text).toBe('Hi from Ollama.');
      const request = ollama.requests.find((received) => received.path === '/api/chat');
      expect(request).toMatchObject({ method: 'POST', path: '/api/chat', body: { model: 'llama3.1:8b' } });
      expect(request!.headers.keep_alive).toBe('5s');
      expect(request!.headers.authorization).toBeUndefined();
    } finally {
      await ollama.close();
    }
  });
});
