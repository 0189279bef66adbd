/*
 * Checks title generation through the page API against a local fake of an OpenAI-compatible
 * server. The provider file written at the start points one custom provider at the fake, and the
 * tests choose a provider by the part of the model key before the colon. They then look at the
 * answer, at the request the fake recorded, or at the error that comes back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writeJsonFile } from '../../src/main/storage/json-file.ts';
import { providersPath } from '../../src/main/storage/paths.ts';
import { startOpenAICompatibleFake, type OpenAICompatibleFake } from '../fakes/openai-compatible-server.ts';
import { pageApiOverRegistry } from './page-api-client.ts';

const api = pageApiOverRegistry();
let fake: OpenAICompatibleFake;

beforeAll(async () => {
  fake = await startOpenAICompatibleFake();
  // Written only after the fake has started, because the base address contains the address it was
  // given.
  await writeJsonFile(
    providersPath,
    [
      { id: 'fake-llm', name: 'Fake LLM', isCustom: true, baseUrl: `${fake.url}/v1`, apiKey: 'sk-title-0001' },
      { id: 'groq', apiKey: '' },
    ],
    { createFolders: true },
  );
});
afterAll(() => fake.close());
// The last test switches the fake to refusing, and the mode would otherwise carry over to whatever
// runs next.
beforeEach(() => void (fake.mode = 'ok'));

describe('generate-title', () => {
  it('answers the model text unchanged, asked with the fixed system prompt and the message text', async () => {
    // The padding and the quotes are deliberate: trimming or unquoting anywhere on the way would
    // change the result.
    fake.reply = { chunks: ['  "Green Sky Facts"  '] };
    await expect(api.generateTitle('Why is the sky green in this story?', 'fake-llm:fake-model-1')).resolves.toBe('  "Green Sky Facts"  ');
    const body = fake.requestsTo('/chat/completions').at(-1)!.body as { messages: unknown; tools?: unknown; stream?: boolean };
    // Compared word for word, so a change to the system prompt has to be made here too.
    expect(body.messages).toEqual([
      { role: 'system', content: 'You are a helpful assistant that generates titles for chat nodes. The tile should be no more than 3 words.' },
      { role: 'user', content: 'Why is the sky green in this story?' },
    ]);
    expect(body.tools).toBeUndefined();
    // Accepts both a missing field and an explicit false.
    expect(body.stream).not.toBe(true);
  });

  it.each([
    ['an empty text', '', 'fake-llm:fake-model-1', 'No text or language model provided'],
    ['an empty model key', 'Hello', '', 'No text or language model provided'],
    ['a provider without a key', 'Hello', 'groq:llama-3.1-8b-instant', 'No API key found for provider'],
    ['a bare model id', 'Hello', 'gpt-4.1', 'No API key found for provider'],
  ])('rejects %s', async (_name, text, model, message) => {
    // The bare model id has no provider in front of a colon, and it ends in the same message as a
    // provider that has no key.
    await expect(api.generateTitle(text, model)).rejects.toThrow(message);
  });

  it("rejects with the provider's error", async () => {
    fake.mode = 'unauthorized';
    await expect(api.generateTitle('Hello', 'fake-llm:fake-model-1')).rejects.toThrow('Incorrect API key provided.');
  });
});
