/*
 * Answers the model list and message calls of Anthropic's API from settings that a test can change
 * while the server runs. A request reaches `route`, which checks the key, matches the method and
 * the end of the path, and replies with JSON or with the events that messageEvents builds. Both
 * reply forms use the same chunks: one event for each in a stream, joined into one text otherwise.
 */
import type { ServerResponse } from 'node:http';
import { sendEvents, sendJson, startFakeServer, type FakeServerBase, type RecordedRequest } from './fake-http.ts';

export interface AnthropicFake extends FakeServerBase {
  chunks: string[];
  paceMs: number;
  models: Array<{ id: string; display_name?: string; type?: string }>;
  /** When set, only this "x-api-key" is let in; anything else gets 401. */
  acceptedKey: string | undefined;
  requestsTo(suffix: string): RecordedRequest[];
}

const unauthorizedBody = { type: 'error', error: { type: 'authentication_error', message: 'invalid x-api-key' } };
const serverErrorBody = { type: 'error', error: { type: 'api_error', message: 'Internal server error' } };

function messageEvents(model: string, chunks: string[]) {
  // The type appears twice, as the event's name and inside its data. With the three default chunks
  // the list has eight events: two to open, three deltas and three to close.
  const event = (type: string, data: object) => ({ event: type, data: { type, ...data } });
  return [
    event('message_start', {
      message: { id: 'msg_fake', type: 'message', role: 'assistant', model, content: [], stop_reason: null, stop_sequence: null, usage: { input_tokens: 5, output_tokens: 0 } },
    }),
    event('content_block_start', { index: 0, content_block: { type: 'text', text: '' } }),
    ...chunks.map((text) => event('content_block_delta', { index: 0, delta: { type: 'text_delta', text } })),
    event('content_block_stop', { index: 0 }),
    event('message_delta', { delta: { stop_reason: 'end_turn', stop_sequence: null }, usage: { output_tokens: 7 } }),
    event('message_stop', {}),
  ];
}

/** A fake of Anthropic's Messages API on loopback (whole or streamed replies, `/v1/models`). */
export async function startAnthropicFake(): Promise<AnthropicFake> {
  const settings = {
    chunks: ['Hello', ' from', ' the fake.'],
    paceMs: 0,
    models: [{ id: 'claude-fake-1', display_name: 'Claude Fake One', type: 'model' }, { id: 'claude-fake-2', type: 'model' }],
    acceptedKey: undefined as string | undefined,
  };
  // `route` must exist before the server that takes it, so this is filled in afterwards, and a
  // request that comes earlier gets the defaults.
  let fake: AnthropicFake | undefined;
  const route = async (request: RecordedRequest, response: ServerResponse) => {
    const current = fake ?? settings;
    // The key is checked before the path, so a wrong key on an unknown path gives 401, not 404.
    // While `acceptedKey` is undefined, requests pass with or without a key.
    if (current.acceptedKey !== undefined && request.headers['x-api-key'] !== current.acceptedKey) return sendJson(response, 401, unauthorizedBody);
    const body = (request.body ?? {}) as { model?: string; stream?: boolean };
    const model = body.model ?? 'claude-fake';
    // Only the end of the path is compared, so a prefix such as /v1 makes no difference.
    if (request.method === 'GET' && request.path.endsWith('/models')) return sendJson(response, 200, { data: current.models, has_more: false });
    if (request.method === 'POST' && request.path.endsWith('/messages')) {
      if (body.stream) return sendEvents(response, messageEvents(model, current.chunks), current.paceMs);
      return sendJson(response, 200, {
        id: 'msg_fake',
        type: 'message',
        role: 'assistant',
        model,
        content: [{ type: 'text', text: current.chunks.join('') }],
        stop_reason: 'end_turn',
        stop_sequence: null,
        usage: { input_tokens: 5, output_tokens: 7 },
      });
    }
    sendJson(response, 404, { type: 'error', error: { type: 'not_found_error', message: `No route ${request.path}` } });
  };
  const base = await startFakeServer(route, { unauthorized: unauthorizedBody, serverError: serverErrorBody });
  // Object.assign returns `base` itself with the settings copied onto it. From here on a test has
  // to change the returned object, since assigning to `settings` no longer has an effect.
  fake = Object.assign(base, settings, {
    requestsTo: (suffix: string) => base.requests.filter((request) => request.path.endsWith(suffix)),
  });
  return fake;
}
