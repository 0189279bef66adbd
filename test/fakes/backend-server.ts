import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One part of a multipart body, as received. */
export interface RecordedPart {
  name: string;
  fileName?: string;
  type?: string;
  bytes: Uint8Array;
  text: string;
}

export interface BackendRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body: parsed JSON, text, or undefined when empty. */
  body: unknown;
  /** The parts of a multipart body, in order. */
  parts?: RecordedPart[];
}

export interface BackendReply {
  status?: number;
  statusText?: string;
  json?: unknown;
  text?: string;
}

export type BackendRoute = (request: BackendRequest, backend: FakeBackend) => BackendReply | Promise<BackendReply>;

/**
 * How the whole back-end answers: normally, with 401, with 400 and `errorBody` as JSON, or
 * with a body that is not JSON.
 */
export type BackendMode = 'ok' | 'unauthorized' | 'bad-request' | 'not-json';

export interface FakeBackend {
  /** "http://localhost:<port>": the base URL and the API root both. */
  readonly url: string;
  /** The version segment of the versioned routes. */
  readonly version: string;
  readonly requests: BackendRequest[];
  mode: BackendMode;
  errorBody: unknown;
  /** The features the user consented to (kept in memory). */
  readonly consents: Set<string>;
  /** Adds or replaces the route of a method and path ("POST /v1/rag/query"). */
  route(method: string, path: string, handler: BackendRoute): void;
  /** The environment that points a host at this back-end, with an access token. */
  environment(token?: string): Record<string, string>;
  /** The objects PUT to presigned upload URLs, in the order they arrived whole. */
  readonly uploads: Array<{ path: string; bytes: Uint8Array }>;
  /** The most uploads that were in flight at one time. */
  readonly peakUploads: number;
  /** How long each upload is held before it is answered. */
  uploadDelayMs: number;
  close(): Promise<void>;
}

export const FAKE_BACKEND_TOKEN = 'fake-backend-token-0123';
/** The public host of uploaded objects, as the environment names it. */
export const FAKE_PUBLIC_UPLOAD_HOST = 'uploads.fake-cdn.test';
/** Where presigned URLs point: an upload path of this fake, under a bucket and a folder. */
export const FAKE_UPLOAD_PREFIX = '/uploads/reference-bucket/refs/';

export const fakeOptInFeatures = [
  { id: 1, feature_name: 'cloud_vector_db', public_name: 'Cloud indexing', description: 'Store node contents in the search index.' },
  { id: 2, feature_name: 'usage_analytics', public_name: 'Usage analytics', description: 'Share anonymous usage figures.' },
];

async function readAll(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function parseParts(bytes: Buffer, contentType: string): Promise<RecordedPart[]> {
  const form = await new Response(new Uint8Array(bytes), { headers: { 'content-type': contentType } }).formData();
  const parts: RecordedPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, bytes: new TextEncoder().encode(value), text: value });
    else {
      const data = new Uint8Array(await value.arrayBuffer());
      parts.push({ name, fileName: value.name, type: value.type, bytes: data, text: new TextDecoder().decode(data) });
    }
  }
  return parts;
}

function parseBody(bytes: Buffer): unknown {
  if (bytes.length === 0) return undefined;
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function userDetails(backend: FakeBackend) {
  return {
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: 'ada@example.com',
    img_url: null,
    opt_in: [...backend.consents],
    opt_in_details: [...backend.consents].map((feature_name) => ({ feature_name, status: 'opted_in', timestamp: '2026-01-01T00:00:00Z' })),
  };
}

function consentRoute(add: boolean): BackendRoute {
  return (request, backend) => {
    const name = (request.body as { optin_feature_name?: unknown } | undefined)?.optin_feature_name;
    if (typeof name !== 'string' || !fakeOptInFeatures.some((feature) => feature.feature_name === name)) {
      return { status: 400, statusText: 'Bad Request', json: { error: 'unknown feature' } };
    }
    if (add) backend.consents.add(name);
    else backend.consents.delete(name);
    return { json: { success: true, opt_in: [...backend.consents] } };
  };
}

/**
 * The maker's back-end on loopback: the account routes, the feedback upload and whatever routes
 * other tests add. Every request is logged; the page may call it (CORS answers the page's origin).
 */
export async function startFakeBackend(options: { version?: string } = {}): Promise<FakeBackend> {
  const version = options.version ?? 'v1';
  const routes = new Map<string, BackendRoute>();
  const requests: BackendRequest[] = [];

  const send = (response: ServerResponse, origin: string | undefined, reply: BackendReply) => {
    const headers: Record<string, string> = {};
    if (origin) Object.assign(headers, { 'access-control-allow-origin': origin, vary: 'Origin' });
    if (reply.json !== undefined) headers['content-type'] = 'application/json';
    else headers['content-type'] = 'text/plain';
    response.writeHead(reply.status ?? 200, reply.statusText ?? '', headers);
    response.end(reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? ''));
  };

  const uploadState = { inFlight: 0, peak: 0 };
  const uploads: Array<{ path: string; bytes: Uint8Array }> = [];
  const takeUpload = async (request: IncomingMessage, response: ServerResponse, path: string) => {
    uploadState.inFlight += 1;
    uploadState.peak = Math.max(uploadState.peak, uploadState.inFlight);
    try {
      const bytes = await readAll(request);
      if (backend.uploadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, backend.uploadDelayMs));
      uploads.push({ path, bytes: new Uint8Array(bytes) });
      response.writeHead(200);
      response.end();
    } finally {
      uploadState.inFlight -= 1;
    }
  };

  const server = createServer((request, response) => {
    void (async () => {
      const origin = request.headers.origin;
      const uploadPath = new URL(request.url ?? '/', 'http://localhost').pathname;
      if (request.method === 'PUT' && uploadPath.startsWith(FAKE_UPLOAD_PREFIX)) return takeUpload(request, response, uploadPath);
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'access-control-allow-origin': origin ?? '*',
          'access-control-allow-methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
          'access-control-allow-headers': request.headers['access-control-request-headers'] ?? 'authorization, content-type',
          vary: 'Origin',
        });
        return response.end();
      }
      const url = new URL(request.url ?? '/', 'http://localhost');
      const bytes = await readAll(request);
      const contentType = request.headers['content-type'] ?? '';
      const recorded: BackendRequest = { method: request.method ?? 'GET', path: url.pathname, query: url.searchParams, headers: request.headers, body: undefined };
      if (contentType.startsWith('multipart/form-data')) recorded.parts = await parseParts(bytes, contentType);
      else recorded.body = parseBody(bytes);
      requests.push(recorded);
      if (backend.mode === 'unauthorized') return send(response, origin, { status: 401, statusText: 'Unauthorized', json: { error: 'Unauthorized' } });
      if (backend.mode === 'bad-request') return send(response, origin, { status: 400, statusText: 'Bad Request', json: backend.errorBody });
      if (backend.mode === 'not-json') return send(response, origin, { status: 200, text: '<html>not json</html>' });
      const handler = routes.get(`${recorded.method} ${recorded.path}`);
      if (!handler) return send(response, origin, { status: 404, statusText: 'Not Found', json: { error: 'not found' } });
      send(response, origin, await handler(recorded, backend));
    })().catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: String(error) }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://localhost:${port}`;

  const backend: FakeBackend = {
    url,
    version,
    requests,
    mode: 'ok',
    errorBody: { error: 'quota' },
    consents: new Set<string>(),
    route: (method, path, handler) => void routes.set(`${method.toUpperCase()} ${path}`, handler),
    environment: (token = FAKE_BACKEND_TOKEN) => ({ BACKEND_BASE_URL: url, BACKEND_VERSION: version, BACKEND_API_ROOT: url, BACKEND_ACCESS_TOKEN: token, PUBLIC_UPLOAD_HOST: FAKE_PUBLIC_UPLOAD_HOST }),
    uploads,
    get peakUploads() {
      return uploadState.peak;
    },
    uploadDelayMs: 0,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };

  backend.route('GET', '/v2/user', () => ({ json: userDetails(backend) }));
  backend.route('GET', '/v2/feature/optin-features', () => ({ json: fakeOptInFeatures }));
  backend.route('POST', '/v2/user/consent', consentRoute(true));
  backend.route('DELETE', '/v2/user/consent', consentRoute(false));
  backend.route('POST', `/${version}/support/feedback`, () => ({ json: { success: true } }));
  backend.route('GET', `/${version}/s3/presigned-url/upload`, (request) => ({
    json: { success: true, url: `${url}${FAKE_UPLOAD_PREFIX}${encodeURIComponent(request.query.get('key') ?? '')}?X-Amz-Signature=fake` },
  }));
  return backend;
}
