/*
 * Runs a loopback HTTP server that tests can point a client at, and supplies the body reading,
 * JSON and event-stream helpers around it. Each request has its body read in full, is recorded,
 * and is then held open, refused with a canned error or passed to the caller's route, depending on
 * the mode at that moment. The returned object shares the live request list and mode with the
 * running server.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as a fake server received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
}

/** How a fake answers: normally, or like a provider that refuses, breaks or never answers. */
export type FakeMode = 'ok' | 'unauthorized' | 'server-error' | 'hang';

export interface FakeServerBase {
  readonly url: string;
  readonly requests: RecordedRequest[];
  mode: FakeMode;
  close(): Promise<void>;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Collects the whole body before decoding, so a UTF-8 character split across two chunks survives.
 * An empty body gives undefined, `{"a":1}` gives an object, and text that is not JSON comes back
 * as the raw string.
 */
async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(value));
}

/** Writes server-sent events one by one, `paceMs` apart. */
export async function sendEvents(response: ServerResponse, events: Array<{ event?: string; data: unknown }>, paceMs: number): Promise<void> {
  response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' });
  for (const { event, data } of events) {
    // A client may disconnect during the pause, so this is checked before each event.
    if (response.destroyed) return;
    // Strings go out unquoted, so a bare `[DONE]` marker stays as it is; other values become JSON.
    const payload = typeof data === 'string' ? data : JSON.stringify(data);
    response.write(`${event ? `event: ${event}\n` : ''}data: ${payload}\n\n`);
    if (paceMs > 0) await sleep(paceMs);
  }
  response.end();
}

/**
 * A loopback HTTP server on a free port that records every request and, unless its mode says
 * otherwise, hands it to `route`. Hanging requests are held open until the server closes.
 */
export async function startFakeServer(
  route: (request: RecordedRequest, response: ServerResponse) => Promise<void> | void,
  errorBodies: { unauthorized: unknown; serverError: unknown },
): Promise<FakeServerBase> {
  const requests: RecordedRequest[] = [];
  const held = new Set<ServerResponse>();
  // Kept in an object that the request handler and the accessors below share, so a mode set later
  // applies to requests not yet past their body read.
  const state: { mode: FakeMode } = { mode: 'ok' };
  const server: Server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: request.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: request.headers,
        body: await readBody(request),
      };
      requests.push(recorded);
      if (state.mode === 'hang') {
        held.add(response);
        response.on('close', () => held.delete(response));
        return;
      }
      if (state.mode === 'unauthorized') return sendJson(response, 401, errorBodies.unauthorized);
      if (state.mode === 'server-error') return sendJson(response, 500, errorBodies.serverError);
      await route(recorded, response);
    })().catch((error: unknown) => {
      // Once headers are sent the status can't change, so a route that fails mid-stream just has
      // its response ended.
      if (!response.headersSent) sendJson(response, 500, { error: { message: String(error) } });
      else response.end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get mode() {
      return state.mode;
    },
    set mode(mode: FakeMode) {
      state.mode = mode;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are dropped first, because the `close` callback waits for them to end
        // and a held request would block it.
        for (const response of held) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
