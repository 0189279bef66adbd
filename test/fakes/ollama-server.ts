import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One installed model as the real server lists it under "/api/tags". */
export interface FakeOllamaModel {
  name: string;
  model: string;
  modified_at: string;
  size: number;
  digest: string;
  details: {
    parent_model: string;
    format: string;
    family: string;
    families: string[];
    parameter_size: string;
    quantization_level: string;
  };
}

export function fakeOllamaModel(name: string): FakeOllamaModel {
  return {
    name,
    model: name,
    modified_at: '2025-05-01T10:00:00.000000000Z',
    size: 4_661_224_676,
    digest: Buffer.from(name).toString('hex').padEnd(64, '0').slice(0, 64),
    details: { parent_model: '', format: 'gguf', family: 'llama', families: ['llama'], parameter_size: '8.0B', quantization_level: 'Q4_K_M' },
  };
}

export interface FakeOllamaState {
  version: string;
  models: FakeOllamaModel[];
  /** Paths (such as "/api/tags") that never answer, for time-limit tests. */
  hanging: Set<string>;
  /** Paths that answer with this status and an error body. */
  failing: Map<string, number>;
  /** Paths that answer 200 with a body that is not JSON. */
  notJson: Set<string>;
  /** How long every answer waits, as a busy local server does. */
  answerDelayMs: number;
  /** The names of the models that run (listed by "/api/ps"). */
  running: string[];
  /** Set: a pull streams its first line, then this `error` line, and installs nothing. */
  pullError: string | undefined;
  /** The pause between the pieces of a pull's body. */
  pullPaceMs: number;
  /** Every JSON body received, by "METHOD /path", in arrival order. */
  bodies: Array<{ key: string; body: unknown }>;
}

type Route = (state: FakeOllamaState, request: IncomingMessage, response: ServerResponse, body: unknown) => void;

function sendJson(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

const pullSteps = ['pulling manifest', 'pulling 6a0746a1ec1a', 'verifying sha256 digest', 'writing manifest', 'success'];

/** The lines cut into awkward pieces: two lines in one piece, then one split mid-line. */
function awkwardPieces(lines: string[]): string[] {
  const text = lines.map((line) => `${line}\n`).join('');
  const pieces: string[] = [];
  for (let at = 0, size = 7; at < text.length; at += size, size = size === 7 ? 61 : 7) pieces.push(text.slice(at, at + size));
  return pieces;
}

async function streamPull(state: FakeOllamaState, model: string, response: ServerResponse) {
  response.writeHead(200, { 'content-type': 'application/x-ndjson' });
  const lines = state.pullError
    ? [JSON.stringify({ status: pullSteps[0] }), JSON.stringify({ error: state.pullError })]
    : pullSteps.map((status, index) => JSON.stringify(index === 1 ? { status, digest: 'sha256:6a07', total: 4_661_224_676, completed: 2_000_000 } : { status }));
  for (const piece of awkwardPieces(lines)) {
    if (response.destroyed) return;
    response.write(piece);
    await new Promise((resolve) => setTimeout(resolve, state.pullPaceMs));
  }
  if (!state.pullError && !state.models.some((entry) => entry.name === model)) state.models.push(fakeOllamaModel(model));
  response.end();
}

const requestedModel = (body: unknown) => String((body as { model?: unknown } | undefined)?.model ?? '');

/** The server's routes by method and path. */
const routes: Record<string, Route> = {
  'GET /api/version': (state, _request, response) => sendJson(response, 200, { version: state.version }),
  'GET /api/tags': (state, _request, response) => sendJson(response, 200, { models: state.models }),
  'GET /api/ps': (state, _request, response) => sendJson(response, 200, { models: state.models.filter((model) => state.running.includes(model.name)) }),
  'DELETE /api/delete': (state, _request, response, body) => {
    const name = requestedModel(body);
    const index = state.models.findIndex((model) => model.name === name);
    if (index < 0) return sendJson(response, 404, { error: `model '${name}' not found` });
    state.models.splice(index, 1);
    response.writeHead(200).end();
  },
  'POST /api/pull': (state, _request, response, body) => {
    const name = requestedModel(body);
    if (!name) return sendJson(response, 400, { error: 'invalid model name' });
    void streamPull(state, name, response);
  },
};

/** Ollama answers pages on the same machine, preflights included. */
function allowLocalOrigins(request: IncomingMessage, response: ServerResponse) {
  const origin = request.headers.origin;
  if (!origin || !/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin)) return;
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS, HEAD');
  response.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, User-Agent, Accept, X-Requested-With');
}

async function readJsonBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return text;
  }
}

export interface FakeOllama {
  /** The address to store as `ollama.baseURL` (no "/api"). */
  baseURL: string;
  state: FakeOllamaState;
  /** Every request as "METHOD /path", in arrival order. */
  requests: string[];
  close(): Promise<void>;
}

/** A small Ollama server on loopback that speaks the real JSON shapes of its "/api" routes. */
export async function startFakeOllama(models: string[] = []): Promise<FakeOllama> {
  const state: FakeOllamaState = {
    version: '0.6.8',
    models: models.map(fakeOllamaModel),
    hanging: new Set(),
    failing: new Map(),
    notJson: new Set(),
    answerDelayMs: 0,
    running: [],
    pullError: undefined,
    pullPaceMs: 40,
    bodies: [],
  };
  const requests: string[] = [];
  const held = new Set<ServerResponse>();
  const server = createServer(async (request, response) => {
    // The path as sent: an address with a doubled slash must not be mended here.
    const path = (request.url ?? '/').split('?')[0]!;
    const key = `${request.method} ${path}`;
    allowLocalOrigins(request, response);
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    requests.push(key);
    const body = await readJsonBody(request);
    if (body !== undefined) state.bodies.push({ key, body });
    if (state.hanging.has(path)) {
      held.add(response);
      response.on('close', () => held.delete(response));
      return;
    }
    const failure = state.failing.get(path);
    if (failure) return sendJson(response, failure, { error: 'something went wrong' });
    if (state.notJson.has(path)) return void response.writeHead(200, { 'content-type': 'text/plain' }).end('Ollama is running');
    const route = routes[key];
    if (!route) return sendJson(response, 404, { error: `${path} not found` });
    if (state.answerDelayMs > 0) setTimeout(() => route(state, request, response, body), state.answerDelayMs);
    else route(state, request, response, body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    state,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of held) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens: a port that was just free. */
export async function unusedLoopbackURL(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
