import type { ServerResponse } from 'node:http';
import { sendEvents, sendJson, sleep, startFakeServer, type FakeServerBase, type RecordedRequest } from './fake-http.ts';
import { tinyPng } from './png.ts';

export interface FakeToolCall {
  name: string;
  /** The arguments as the model writes them: JSON text. */
  arguments: string;
}

/** What the fake model answers: text in pieces, and optionally tool calls. */
export interface FakeReply {
  chunks: string[];
  toolCalls?: FakeToolCall[];
}

export interface FakeModelEntry {
  id: string;
  [field: string]: unknown;
}

export interface OpenAICompatibleFake extends FakeServerBase {
  reply: FakeReply;
  /** Replies used once each, in order, before `reply` (a tool call, then the answer after it). */
  replies: FakeReply[];
  /** How many streamed replies have been written to their last event. */
  finishedStreams(): number;
  /** How many streamed replies the client broke off before their last event. */
  cutStreams(): number;
  /** Pause between two streamed chunks. */
  paceMs: number;
  models: FakeModelEntry[];
  /** When set, only "Bearer <acceptedKey>" is let in; anything else gets 401. */
  acceptedKey: string | undefined;
  /** Recorded requests to a path ending in `suffix`. */
  requestsTo(suffix: string): RecordedRequest[];
  /** The bytes "/images/generations" answers with, one copy per image asked for. */
  imageBytes: Uint8Array;
  /** How long "/images/generations" waits before it answers. */
  imageDelayMs: number;
  /** The text a request that carries an image gets instead of `reply`. */
  visionReply: string | undefined;
}

/** Whether a chat or Responses request carries an image part. */
function carriesImage(body: unknown): boolean {
  return /"type":"(input_image|image_url)"/.test(JSON.stringify(body ?? {}));
}

const unauthorizedBody = { error: { message: 'Incorrect API key provided.', type: 'invalid_request_error', code: 'invalid_api_key' } };
const serverErrorBody = { error: { message: 'The server had an error while processing your request.', type: 'server_error' } };
const usage = { prompt_tokens: 5, completion_tokens: 7, total_tokens: 12 };
const created = 1_700_000_000;

function chatCompletion(model: string, reply: FakeReply) {
  const toolCalls = reply.toolCalls?.map((call, index) => ({ id: `call_${index}`, type: 'function', function: call }));
  return {
    id: 'chatcmpl-fake',
    object: 'chat.completion',
    created,
    model,
    choices: [
      {
        index: 0,
        message: { role: 'assistant', content: reply.chunks.join(''), ...(toolCalls?.length ? { tool_calls: toolCalls } : {}) },
        finish_reason: toolCalls?.length ? 'tool_calls' : 'stop',
      },
    ],
    usage,
  };
}

function chatCompletionChunks(model: string, reply: FakeReply) {
  const chunk = (delta: unknown, finishReason: string | null = null, extra: object = {}) => ({
    data: { id: 'chatcmpl-fake', object: 'chat.completion.chunk', created, model, choices: [{ index: 0, delta, finish_reason: finishReason }], ...extra },
  });
  const events = [chunk({ role: 'assistant', content: '' })];
  for (const piece of reply.chunks) events.push(chunk({ content: piece }));
  reply.toolCalls?.forEach((call, index) => {
    events.push(chunk({ tool_calls: [{ index, id: `call_${index}`, type: 'function', function: { name: call.name, arguments: '' } }] }));
    events.push(chunk({ tool_calls: [{ index, function: { arguments: call.arguments } }] }));
  });
  events.push(chunk({}, reply.toolCalls?.length ? 'tool_calls' : 'stop', { usage }));
  return [...events, { data: '[DONE]' }];
}

const responsesUsage = { input_tokens: 5, output_tokens: 7, total_tokens: 12, input_tokens_details: { cached_tokens: 0 }, output_tokens_details: { reasoning_tokens: 0 } };

function responsesOutput(reply: FakeReply) {
  return [
    { type: 'message', id: 'msg_fake', status: 'completed', role: 'assistant', content: [{ type: 'output_text', text: reply.chunks.join(''), annotations: [] }] },
    ...(reply.toolCalls ?? []).map((call, index) => ({ type: 'function_call', id: `fc_${index}`, call_id: `call_${index}`, name: call.name, arguments: call.arguments, status: 'completed' })),
  ];
}

/** OpenAI's Responses API, which the OpenAI client uses for its models. */
function responsesReply(model: string, reply: FakeReply) {
  return { id: 'resp_fake', object: 'response', created_at: created, status: 'completed', model, output: responsesOutput(reply), incomplete_details: null, usage: responsesUsage };
}

function responseEvents(model: string, reply: FakeReply) {
  const base = { id: 'resp_fake', object: 'response', created_at: created, model };
  const events: Array<{ event: string; data: unknown }> = [
    { event: 'response.created', data: { type: 'response.created', response: { ...base, status: 'in_progress', output: [] } } },
    { event: 'response.output_item.added', data: { type: 'response.output_item.added', output_index: 0, item: { type: 'message', id: 'msg_fake', status: 'in_progress', role: 'assistant', content: [] } } },
  ];
  for (const delta of reply.chunks) {
    events.push({ event: 'response.output_text.delta', data: { type: 'response.output_text.delta', item_id: 'msg_fake', output_index: 0, content_index: 0, delta, logprobs: [] } });
  }
  const output = responsesOutput(reply);
  output.forEach((item, index) => events.push({ event: 'response.output_item.done', data: { type: 'response.output_item.done', output_index: index, item } }));
  events.push({ event: 'response.completed', data: { type: 'response.completed', response: { ...base, status: 'completed', output, incomplete_details: null, usage: responsesUsage } } });
  return events;
}

/**
 * A fake of an OpenAI-compatible API on loopback: chat completions (streamed as server-sent
 * events or whole), OpenAI's Responses API, `/models`, and OpenRouter's `/key`. It records every
 * request; its mode makes it refuse (401), break (500) or hang.
 */
export async function startOpenAICompatibleFake(): Promise<OpenAICompatibleFake> {
  const settings = {
    reply: { chunks: ['Hello', ' from', ' the fake.'] } as FakeReply,
    replies: [] as FakeReply[],
    paceMs: 0,
    models: [{ id: 'fake-model-1', object: 'model', owned_by: 'fake' }, { id: 'fake-model-2', object: 'model', owned_by: 'fake' }] as FakeModelEntry[],
    acceptedKey: undefined as string | undefined,
    imageBytes: tinyPng(1),
    imageDelayMs: 0,
    visionReply: undefined as string | undefined,
  };
  // The route reads the fake itself, so a test can change its reply or models at any time.
  let fake: OpenAICompatibleFake | undefined;
  let finishedStreams = 0;
  let cutStreams = 0;
  const finishing = async (response: ServerResponse, sending: Promise<void>) => {
    await sending;
    if (response.writableEnded) finishedStreams += 1;
    else cutStreams += 1;
  };
  const route = async (request: RecordedRequest, response: ServerResponse) => {
    const current = fake ?? settings;
    if (current.acceptedKey !== undefined && request.headers.authorization !== `Bearer ${current.acceptedKey}`) {
      return sendJson(response, 401, unauthorizedBody);
    }
    const body = (request.body ?? {}) as { model?: string; stream?: boolean };
    const model = body.model ?? 'fake-model';
    if (request.method === 'GET' && request.path.endsWith('/models')) return sendJson(response, 200, { object: 'list', data: current.models });
    if (request.method === 'GET' && request.path.endsWith('/key')) return sendJson(response, 200, { data: { label: 'fake key', usage: 0 } });
    if (request.method === 'POST' && request.path.endsWith('/images/generations')) {
      if (current.imageDelayMs > 0) await sleep(current.imageDelayMs);
      if (response.destroyed) return;
      const count = Number((body as { n?: number }).n ?? 1);
      const data = Array.from({ length: count }, () => ({ b64_json: Buffer.from(current.imageBytes).toString('base64') }));
      return sendJson(response, 200, { created, data });
    }
    const visionReply = current.visionReply !== undefined && carriesImage(body) ? { chunks: [current.visionReply] } : undefined;
    if (request.method === 'POST' && request.path.endsWith('/chat/completions')) {
      const reply = visionReply ?? current.replies.shift() ?? current.reply;
      if (body.stream) return finishing(response, sendEvents(response, chatCompletionChunks(model, reply), current.paceMs));
      return sendJson(response, 200, chatCompletion(model, reply));
    }
    if (request.method === 'POST' && request.path.endsWith('/responses')) {
      const reply = visionReply ?? current.replies.shift() ?? current.reply;
      if (body.stream) return finishing(response, sendEvents(response, responseEvents(model, reply), current.paceMs));
      return sendJson(response, 200, responsesReply(model, reply));
    }
    sendJson(response, 404, { error: { message: `No route ${request.method} ${request.path}` } });
  };
  const base = await startFakeServer(route, { unauthorized: unauthorizedBody, serverError: serverErrorBody });
  fake = Object.assign(base, settings, {
    requestsTo: (suffix: string) => base.requests.filter((request) => request.path.endsWith(suffix)),
    finishedStreams: () => finishedStreams,
    cutStreams: () => cutStreams,
  });
  return fake;
}
