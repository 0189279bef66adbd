/*
 * Tests the Straico model from prompt conversion through the HTTP call to the replayed stream.
 * Conversion and finish reasons are checked directly, while completions go to one fake server
 * shared by the tests: a test sets `fake.completion` before its call and reads what arrived from
 * `fake.completions`. Most stream tests replace `doGenerate` with a fixed answer and drive the
 * pauses with fake timers; the last one runs the whole path through `streamText`.
 */
import type { LanguageModelV4CallOptions, LanguageModelV4Prompt, LanguageModelV4StreamPart } from '@ai-sdk/provider';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStraicoFake, type StraicoFake } from '../../../../../test/fakes/straico-server.ts';
import { convertToStraicoChatMessages, mapStraicoFinishReason } from './straico-chat-messages.ts';
import { StraicoChatLanguageModel } from './straico-chat-model.ts';
import { createStraicoProvider } from './straico-provider.ts';

let fake: StraicoFake;
beforeAll(async () => {
  fake = await startStraicoFake();
});
afterAll(() => fake.close());

const userText = (text: string): LanguageModelV4Prompt[number] => ({ role: 'user', content: [{ type: 'text', text }] });
const toolResult: LanguageModelV4Prompt[number] = {
  role: 'tool',
  content: [{ type: 'tool-result', toolCallId: 'c1', toolName: 'notify', output: { type: 'text', value: 'shown' } }],
};

function model(id = 'openai/gpt-4.1') {
  return createStraicoProvider({ apiKey: 'sk-straico', baseURL: `${fake.url}/v1/` })(id);
}

const call = (prompt: LanguageModelV4Prompt, extra: Partial<LanguageModelV4CallOptions> = {}): LanguageModelV4CallOptions => ({ prompt, ...extra });

/**
 * Resolves only once the stream closes. Under fake timers the call must therefore be started, not
 * awaited, before the clock is advanced, or the test would hang.
 */
async function parts(stream: ReadableStream<LanguageModelV4StreamPart>): Promise<LanguageModelV4StreamPart[]> {
  const all: LanguageModelV4StreamPart[] = [];
  for await (const part of stream) all.push(part);
  return all;
}

describe('the Straico conversation text', () => {
  // Each row holds a test name, the prompt and the messages expected from it. A user message with
  // two parts is dropped whole, text included, and an assistant message is dropped when its first
  // part is reasoning, even if text follows.
  it.each<[string, LanguageModelV4Prompt, unknown[]]>([
    ['a system message', [{ role: 'system', content: 'Be brief.' }], [{ role: 'system', content: 'Be brief.' }]],
    ['a user text', [userText('Hi')], [{ role: 'user', content: 'Hi' }]],
    ['an empty user text', [{ role: 'system', content: 'S' }, userText('')], [{ role: 'system', content: 'S' }, { role: 'user', content: '' }]],
    [
      'a user text with a file, and an assistant reply that starts with reasoning',
      [
        { role: 'system', content: 'S' },
        userText('First'),
        { role: 'assistant', content: [{ type: 'reasoning', text: 'hmm' }, { type: 'text', text: 'Answer' }] },
        { role: 'user', content: [{ type: 'text', text: 'Look' }, { type: 'file', data: { type: 'url', url: new URL('https://x.test/a.png') }, mediaType: 'image/png' }] },
      ],
      [{ role: 'system', content: 'S' }, { role: 'user', content: 'First' }],
    ],
    [
      'an assistant text followed by a tool call',
      [{ role: 'assistant', content: [{ type: 'text', text: 'Calling' }, { type: 'tool-call', toolCallId: 'c1', toolName: 'notify', input: {} }] }],
      [{ role: 'assistant', content: 'Calling' }],
    ],
    ['a tool message among others', [userText('Hi'), toolResult, { role: 'assistant', content: [{ type: 'text', text: 'Done' }] }], [{ role: 'user', content: 'Hi' }, { role: 'assistant', content: 'Done' }]],
  ])('%s', (_, prompt, expected) => {
    // Comparing the JSON text rather than parsed objects also fixes the key order, role before
    // content.
    expect(convertToStraicoChatMessages(prompt)).toBe(JSON.stringify(expected));
  });

  it('refuses a prompt of tool messages only, and nothing is sent', async () => {
    expect(() => convertToStraicoChatMessages([toolResult])).toThrow(/nothing Straico can take/);
    // The fake keeps the requests of earlier tests, so the count is compared with its value before
    // the call rather than with zero.
    const before = fake.completions.length;
    await expect(model().doGenerate(call([toolResult]))).rejects.toThrow(/nothing Straico can take/);
    expect(fake.completions.length).toBe(before);
  });

  // An unlisted word such as `content_filter` and an absent reason both end as `unknown`.
  it.each([
    ['stop', 'stop'],
    ['end_turn', 'stop'],
    ['length', 'length'],
    ['max_tokens', 'length'],
    ['model_length', 'length'],
    ['tool_calls', 'tool-calls'],
    ['content_filter', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
  ])('maps the finish reason %s to %s', (reason, expected) => {
    expect(mapStraicoFinishReason(reason)).toBe(expected);
  });
});

describe('a Straico completion', () => {
  it('sends the fields in order, leaves out absent ones, and reads the answer, words as usage', async () => {
    fake.completion = { kind: 'answer', content: 'Hello there', finishReason: 'end_turn', words: { input: 4, output: 2, total: 6 } };
    const result = await model().doGenerate(call([userText('Hi')], { providerOptions: { straico: { file_urls: ['https://f/1'], images: [] } } }));
    const sent = fake.completions.at(-1)!;
    // Parsing keeps the order of these keys, so this checks the order on the wire. Temperature and
    // the token limit were not given; their undefined values vanish when the body is serialized.
    expect(Object.keys(JSON.parse(sent.rawBody))).toEqual(['models', 'message', 'file_urls', 'images', 'replace_failed_models']);
    // An empty `images` list is still a value and is sent as `[]`, unlike a missing one.
    expect(sent.body).toMatchObject({ models: ['openai/gpt-4.1'], file_urls: ['https://f/1'], images: [], replace_failed_models: true });
    expect(sent.headers.authorization).toBe('Bearer sk-straico');
    expect(result.content).toEqual([{ type: 'text', text: 'Hello there' }]);
    expect(result.finishReason.unified).toBe('stop');
    // The word counts, 4 in and 2 out, stand in the token totals.
    expect(result.usage.inputTokens.total).toBe(4);
    expect(result.usage.outputTokens.total).toBe(2);

    await model().doGenerate(call([userText('Hi')], { temperature: 0.2, maxOutputTokens: 50 }));
    // Without Straico options neither URL list appears, and `maxOutputTokens` travels as
    // `max_tokens`.
    expect(Object.keys(JSON.parse(fake.completions.at(-1)!.rawBody))).toEqual(['models', 'message', 'temperature', 'max_tokens', 'replace_failed_models']);
  });

  it('answers nothing, without usage, when the completion is only under another model', async () => {
    // The fake answers under a key other than the requested model id, so the lookup finds no
    // entry. That gives an empty text instead of an error, and the other model's answer is not
    // used.
    fake.completion = { kind: 'answer', content: 'Elsewhere', underModel: 'anthropic/claude-3.5-sonnet' };
    const result = await model().doGenerate(call([userText('Hi')]));
    expect(result.content).toEqual([{ type: 'text', text: '' }]);
    expect(mapStraicoFinishReason(result.finishReason.raw)).toBe('unknown');
    expect(result.finishReason.unified).toBe('other');
    expect(result.usage.inputTokens.total).toBeUndefined();
  });

  it("fails with the error body's text", async () => {
    fake.completion = { kind: 'error', status: 402, error: 'Not enough coins' };
    await expect(model().doGenerate(call([userText('Hi')]))).rejects.toThrow('Not enough coins');
  });
});

describe('the replayed stream', () => {
  // Fake timers left on would stall later tests, whose replay waits on real 10 ms pauses.
  afterEach(() => vi.useRealTimers());

  function answering(text: string): StraicoChatLanguageModel {
    const replay = model();
    // `doStream` gets its answer through `this.doGenerate`, so replacing that method on the
    // instance leaves the replay code real and sends no request.
    vi.spyOn(replay, 'doGenerate').mockResolvedValue({
      content: [{ type: 'text', text }],
      finishReason: { unified: 'stop', raw: 'stop' },
      usage: { inputTokens: { total: 1, noCache: undefined, cacheRead: undefined, cacheWrite: undefined }, outputTokens: { total: 1, text: undefined, reasoning: undefined } },
      warnings: [],
    });
    return replay;
  }

  it('sends 10-character slices, 10 ms apart, then finish', async () => {
    // Fake timers must be in place before `doStream`, since the stream starts its first pause as
    // soon as it is created.
    vi.useFakeTimers();
    const { stream } = await answering('abcdefghij0123456789ABCDE').doStream(call([userText('Hi')]));
    const reading = parts(stream);
    await vi.runAllTimersAsync();
    const all = await reading;
    expect(all.map((part) => part.type)).toEqual(['stream-start', 'text-start', 'text-delta', 'text-delta', 'text-delta', 'text-end', 'finish']);
    // The 25 characters are cut at 0, 10 and 20, so the last slice holds the remaining 5.
    expect(all.filter((part) => part.type === 'text-delta').map((part) => part.delta)).toEqual(['abcdefghij', '0123456789', 'ABCDE']);
  });

  it('sends no slice for an empty answer', async () => {
    const { stream } = await answering('').doStream(call([userText('Hi')]));
    expect((await parts(stream)).map((part) => part.type)).toEqual(['stream-start', 'text-start', 'text-end', 'finish']);
  });

  it('stops the slices at an abort and still finishes', async () => {
    vi.useFakeTimers();
    const controller = new AbortController();
    const { stream } = await answering('x'.repeat(50)).doStream(call([userText('Hi')], { abortSignal: controller.signal }));
    const reading = parts(stream);
    // At 5 ms the first slice is out and its 10 ms pause is still running. The abort is noticed at
    // the check before the second slice, so one of five possible deltas is sent, followed by the
    // closing parts.
    await vi.advanceTimersByTimeAsync(5);
    controller.abort();
    await vi.runAllTimersAsync();
    const seen = (await reading).map((part) => part.type);
    expect(seen).toEqual(['stream-start', 'text-start', 'text-delta', 'text-end', 'finish']);
  });

  it('reaches the page as a finished text through streamText', async () => {
    const { streamText } = await import('ai');
    // These 23 characters make three slices, replayed here with real pauses.
    fake.completion = { kind: 'answer', content: 'A reply of some length.' };
    const result = streamText({ model: model(), prompt: 'Hi' });
    const chunks: Array<{ type: string }> = [];
    for await (const chunk of result.toUIMessageStream()) chunks.push(chunk);
    expect(chunks.map((chunk) => chunk.type)).toContain('text-end');
    // The joined deltas must give back the answer unchanged, with nothing lost at the slice
    // borders.
    expect(await result.text).toBe('A reply of some length.');
  });
});
