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
  /** How long every answer waits, as a busy local server does. */
  answerDelayMs: number;
}

type Route = (state: FakeOllamaState, request: IncomingMessage, response: ServerResponse) => void;

function sendJson(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

/** The server's routes by method and path; more ("/api/ps", streamed "/api/pull", "/api/delete") slot in here. */
const routes: Record<string, Route> = {
  'GET /api/version': (state, _request, response) => sendJson(response, 200, { version: state.version }),
  'GET /api/tags': (state, _request, response) => sendJson(response, 200, { models: state.models }),
};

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
  const state: FakeOllamaState = { version: '0.6.8', models: models.map(fakeOllamaModel), hanging: new Set(), failing: new Map(), answerDelayMs: 0 };
  const requests: string[] = [];
  const held = new Set<ServerResponse>();
  const server = createServer((request, response) => {
    // The path as sent: an address with a doubled slash must not be mended here.
    const path = (request.url ?? '/').split('?')[0]!;
    const key = `${request.method} ${path}`;
    requests.push(key);
    if (state.hanging.has(path)) {
      held.add(response);
      response.on('close', () => held.delete(response));
      return;
    }
    const failure = state.failing.get(path);
    if (failure) return sendJson(response, failure, { error: 'something went wrong' });
    const route = routes[key];
    if (!route) return sendJson(response, 404, { error: `${path} not found` });
    if (state.answerDelayMs > 0) setTimeout(() => route(state, request, response), state.answerDelayMs);
    else route(state, request, response);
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
