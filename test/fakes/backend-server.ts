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
  /** The path and query exactly as sent. */
  rawUrl: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body: parsed JSON, text, or undefined when empty. */
  body: unknown;
  /** The parts of a multipart body, in order. */
  parts?: RecordedPart[];
  /** The body as received, and its length in bytes. */
  raw: Buffer;
  size: number;
}

export interface BackendReply {
  status?: number;
  statusText?: string;
  json?: unknown;
  text?: string;
}

export type BackendRoute = (request: BackendRequest, backend: FakeBackend) => BackendReply | Promise<BackendReply>;

/**
 * How the whole back-end answers: normally, with 401, with 400 and `errorBody` as JSON, with a
 * body that is not JSON, never (requests are held open), or not at all (the connection is cut).
 */
export type BackendMode = 'ok' | 'unauthorized' | 'bad-request' | 'not-json' | 'hang' | 'down';

export const FAKE_BACKEND_TOKEN = 'fake-backend-token-0123';
/** The public host of uploaded objects, as the environment names it. */
export const FAKE_PUBLIC_UPLOAD_HOST = 'uploads.fake-cdn.test';
/** Where presigned URLs point: an upload path of this fake, under a bucket and a folder. */
export const FAKE_UPLOAD_PREFIX = '/uploads/reference-bucket/refs/';

/** One object PUT to a presigned URL; `after` is how many logged requests came before it. */
export interface ReceivedUpload {
  path: string;
  bytes: Uint8Array;
  headers: IncomingHttpHeaders;
  after: number;
}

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
    opt_in_details: [...new Set([...backend.consentChanges.keys(), ...backend.consents])].map((feature_name) => ({
      feature_name,
      ...(backend.consentChanges.get(feature_name) ?? { status: 'opted_in', timestamp: '2026-01-01T00:00:00Z' }),
    })),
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
    backend.consentChanges.set(name, { status: add ? 'opted_in' : 'opted_out', timestamp: backend.consentTime ?? new Date().toISOString() });
    return { json: { success: true, opt_in: [...backend.consents] } };
  };
}

/** A loopback server that logs every request and answers by method and path, unless its mode says otherwise. */
export interface RecordingServer<Self> {
  readonly url: string;
  readonly requests: BackendRequest[];
  mode: BackendMode;
  errorBody: unknown;
  route(method: string, path: string, handler: (request: BackendRequest, self: Self) => BackendReply | Promise<BackendReply>): void;
  /** Requests to one path (and method, when given). */
  requestsTo(path: string, method?: string): BackendRequest[];
  close(): Promise<void>;
}

/** A ":id" segment of a route answers any one path segment there ("/runs/:id/cancel"). */
function findRoute<H>(routes: Map<string, H>, method: string, path: string): H | undefined {
  const target = `${method} ${path}`;
  const exact = routes.get(target);
  if (exact) return exact;
  for (const [key, handler] of routes) {
    if (!key.includes('/:id')) continue;
    const pattern = new RegExp(`^${key.split('/:id').map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('/[^/]+')}$`);
    if (pattern.test(target)) return handler;
  }
  return undefined;
}

/** Takes a request before it is logged and routed; true when it answered it. */
type Intercept = (request: IncomingMessage, response: ServerResponse, requests: readonly BackendRequest[]) => Promise<boolean>;

export async function startRecordingServer<Self>(self: () => Self, intercept?: Intercept): Promise<RecordingServer<Self>> {
  type Handler = (request: BackendRequest, self: Self) => BackendReply | Promise<BackendReply>;
  const routes = new Map<string, Handler>();
  const requests: BackendRequest[] = [];
  const held = new Set<ServerResponse>();

  const send = (response: ServerResponse, origin: string | undefined, reply: BackendReply) => {
    const headers: Record<string, string> = {};
    if (origin) Object.assign(headers, { 'access-control-allow-origin': origin, vary: 'Origin' });
    if (reply.json !== undefined) headers['content-type'] = 'application/json';
    else headers['content-type'] = 'text/plain';
    response.writeHead(reply.status ?? 200, reply.statusText ?? '', headers);
    response.end(reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? ''));
  };

  const server = createServer((request, response) => {
    void (async () => {
      const origin = request.headers.origin;
      if (intercept && (await intercept(request, response, requests))) return;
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
      const recorded: BackendRequest = { method: request.method ?? 'GET', path: url.pathname, rawUrl: request.url ?? '/', query: url.searchParams, headers: request.headers, body: undefined, raw: bytes, size: bytes.length };
      if (contentType.startsWith('multipart/form-data')) recorded.parts = await parseParts(bytes, contentType);
      else if (contentType.startsWith('application/json') || contentType.startsWith('text/') || contentType === '') recorded.body = parseBody(bytes);
      requests.push(recorded);
      if (state.mode === 'down') return void response.socket?.destroy();
      if (state.mode === 'hang') {
        held.add(response);
        response.on('close', () => held.delete(response));
        return;
      }
      if (state.mode === 'unauthorized') return send(response, origin, { status: 401, statusText: 'Unauthorized', json: { error: 'Unauthorized' } });
      if (state.mode === 'bad-request') return send(response, origin, { status: 400, statusText: 'Bad Request', json: state.errorBody });
      if (state.mode === 'not-json') return send(response, origin, { status: 200, text: '<html>not json</html>' });
      const handler = findRoute(routes, recorded.method, recorded.path);
      if (!handler) return send(response, origin, { status: 404, statusText: 'Not Found', json: { error: 'not found' } });
      send(response, origin, await handler(recorded, self()));
    })().catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: String(error) }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const state = { mode: 'ok' as BackendMode, errorBody: { error: 'quota' } as unknown };
  return {
    url: `http://localhost:${port}`,
    requests,
    get mode() {
      return state.mode;
    },
    set mode(mode: BackendMode) {
      state.mode = mode;
    },
    get errorBody() {
      return state.errorBody;
    },
    set errorBody(body: unknown) {
      state.errorBody = body;
    },
    route: (method, path, handler) => void routes.set(`${method.toUpperCase()} ${path}`, handler),
    requestsTo: (path, method) => requests.filter((request) => request.path === path && (method === undefined || request.method === method.toUpperCase())),
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of held) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A run record of the job service, as the worker and the document node read it. */
export interface FakeRunRecord {
  id: string;
  isCompleted: boolean;
  isFailed: boolean;
  isCancelled: boolean;
  status: string;
  output?: unknown;
  finishedAt?: string;
}

/** One read of a scripted run: its end flags, or a status of its own (with the job's output). */
export type RunEndFlags = Partial<Pick<FakeRunRecord, 'isCompleted' | 'isFailed' | 'isCancelled' | 'status' | 'output'>>;

const finishedStatuses = new Set(['COMPLETED', 'FAILED', 'CANCELED', 'CANCELLED', 'CRASHED', 'SYSTEM_FAILURE', 'EXPIRED', 'TIMED_OUT']);

const runRecord = (id: string, flags: RunEndFlags): FakeRunRecord => {
  const record = { id, isCompleted: flags.status === 'COMPLETED', isFailed: flags.status === 'FAILED', isCancelled: flags.status === 'CANCELED', ...flags };
  const status = flags.status ?? (record.isCompleted ? 'COMPLETED' : record.isFailed ? 'FAILED' : record.isCancelled ? 'CANCELED' : 'EXECUTING');
  return { ...record, status, ...(finishedStatuses.has(status) ? { finishedAt: '2026-01-01T00:00:00.000Z' } : {}) };
};

/**
 * The background-job service on its own base URL: GET /api/v3/runs/:id answers the run's record,
 * POST /api/v2/runs/:id/cancel cancels it (under the run's own token). A run's script lists what
 * each successive read shows; the last entry repeats. Other operations are added with `route`.
 */
export interface FakeJobService extends RecordingServer<FakeJobService> {
  /** Starts a run with the given token; its reads follow `script` (default: completed at once). */
  startRun(token: string, script?: RunEndFlags[]): string;
  /** The token each run was started with. */
  readonly runTokens: Map<string, string>;
  readonly runScripts: Map<string, RunEndFlags[]>;
  /** How often each run was read. */
  readonly reads: Map<string, number>;
  /** The runs cancelled, in order. */
  readonly cancelled: string[];
}

export async function startFakeJobService(): Promise<FakeJobService> {
  let counter = 0;
  const extra = { runTokens: new Map<string, string>(), runScripts: new Map<string, RunEndFlags[]>(), reads: new Map<string, number>(), cancelled: [] as string[] };
  const base = await startRecordingServer<FakeJobService>(() => jobs);
  const jobs: FakeJobService = Object.assign(base, extra, {
    startRun(token: string, script: RunEndFlags[] = [{ isCompleted: true }]) {
      const id = `run_${++counter}`;
      extra.runTokens.set(id, token);
      extra.runScripts.set(id, script);
      return id;
    },
  });
  jobs.route('GET', '/api/v3/runs/:id', (request) => {
    const id = decodeURIComponent(request.path.split('/').pop() ?? '');
    const token = extra.runTokens.get(id);
    if (token === undefined) return { status: 404, json: { error: 'run not found' } };
    if (request.headers.authorization !== `Bearer ${token}`) return { status: 401, json: { error: 'Unauthorized' } };
    const read = extra.reads.get(id) ?? 0;
    extra.reads.set(id, read + 1);
    const script = extra.runScripts.get(id)!;
    return { json: runRecord(id, script[Math.min(read, script.length - 1)] ?? {}) };
  });
  jobs.route('POST', '/api/v2/runs/:id/cancel', (request) => {
    const id = decodeURIComponent(request.path.split('/').at(-2) ?? '');
    const token = extra.runTokens.get(id);
    if (token === undefined) return { status: 404, json: { error: 'Run not found' } };
    if (request.headers.authorization !== `Bearer ${token}`) return { status: 401, json: { error: 'Invalid or Missing API key' } };
    extra.cancelled.push(id);
    extra.runScripts.set(id, [{ status: 'CANCELED' }]);
    return { json: { id } };
  });
  return jobs;
}

/** The back-end's index of one test run: what was sent, and what a query finds. */
export interface FakeRagIndex {
  /** Node id to the hash last indexed. */
  readonly hashes: Map<string, string>;
  /** Every node payload received by rag/add/node, in order. */
  readonly addedNodes: unknown[];
  /** The chunks every query answers. */
  chunks: Array<{ id: string; nodeId: string; messageId?: string; distance: number; data: string }>;
  /** The end flags of the embedding runs that rag/add/node starts. */
  runScript: RunEndFlags[];
  /** What the document runs that rag/add/file starts show, read by read. */
  fileRunScript: RunEndFlags[];
}

export interface FakeBackend extends RecordingServer<FakeBackend> {
  /** "http://localhost:<port>": the base URL and the API root both. */
  readonly url: string;
  /** The version segment of the versioned routes. */
  readonly version: string;
  /** The features the user consented to (kept in memory). */
  readonly consents: Set<string>;
  /** The last change of each feature's consent, as the user record details it. */
  readonly consentChanges: Map<string, { status: string; timestamp: string }>;
  /** The time a consent change is recorded at; now when unset. */
  consentTime: string | undefined;
  readonly rag: FakeRagIndex;
  /** The job service that the indexing runs live on. */
  readonly jobs: FakeJobService;
  /** The objects PUT to presigned upload URLs, in the order they arrived whole (not in `requests`). */
  readonly uploads: ReceivedUpload[];
  /** The most uploads that were in flight at one time. */
  readonly peakUploads: number;
  /** How long each upload is held before it is answered. */
  uploadDelayMs: number;
  /** The status every upload is answered with (200). */
  uploadStatus: number;
  /** The environment that points a host at this back-end, with an access token. */
  environment(token?: string): Record<string, string>;
}

export const defaultFakeChunks = [
  { id: 'chunk_1', nodeId: 'text_1', distance: 0.2, data: 'Closest passage.' },
  { id: 'chunk_2', nodeId: 'text_1', distance: 0.7, data: 'Farthest passage.' },
  { id: 'chunk_3', nodeId: 'chat_1', messageId: 'm1', distance: 0.4, data: 'Middle passage.' },
];

/** The index takes nodes only from a caller with the token the fake hands out. */
function bearerOk(request: BackendRequest): boolean {
  return request.headers.authorization === `Bearer ${FAKE_BACKEND_TOKEN}`;
}

function ragRoutes(backend: FakeBackend, version: string): void {
  const v = `/${version}`;
  backend.route('POST', `${v}/rag/query`, (request) => {
    const query = (request.body as { query?: unknown } | undefined)?.query;
    return { json: { query, results: backend.rag.chunks } };
  });
  backend.route('DELETE', `${v}/rag/delete`, (request) => ({ json: { deleted: true, canvasId: request.query.get('canvasId'), nodeId: request.query.get('nodeId') } }));
  backend.route('GET', `${v}/rag/cache/canvas/:id`, (request) => ({ json: { canvasId: decodeURIComponent(request.path.split('/').pop() ?? ''), hashes: Object.fromEntries(backend.rag.hashes) } }));
  backend.route('POST', `${v}/rag/add/file`, () => ({ json: { success: true, jobId: backend.jobs.startRun('file-run-token', backend.rag.fileRunScript), token: 'file-run-token' } }));
  backend.route('POST', `${v}/rag/diff`, (request) => {
    const sent = (request.body ?? {}) as Record<string, string>;
    const changed = Object.entries(sent).filter(([id, hash]) => backend.rag.hashes.get(id) !== hash);
    return { json: Object.fromEntries(changed.map(([id]) => [id, true])) };
  });
  backend.route('POST', `${v}/rag/add/node`, (request) => {
    if (!bearerOk(request)) return { status: 401, json: { success: false, error: { message: 'Unauthorized' } } };
    const body = request.body as { nodes?: unknown[]; hashMap?: Record<string, string> };
    backend.rag.addedNodes.push(...(body.nodes ?? []));
    for (const [id, hash] of Object.entries(body.hashMap ?? {})) backend.rag.hashes.set(id, hash);
    const token = `run-token-${backend.rag.addedNodes.length}`;
    return { json: { success: true, jobId: backend.jobs.startRun(token, backend.rag.runScript), token } };
  });
}

export const FAKE_PARSED_MARKDOWN = '# Quarterly Report\n\nRevenue grew in every region — über alles, 日本.\n';
export const FAKE_SPOKEN_TEXT = 'Hello from the transcription service';

/** The content services: document parsing, speech to text, the crawler and video transcripts. */
function contentRoutes(backend: FakeBackend, version: string): void {
  const v = `/${version}`;
  backend.route('POST', `${v}/parse/file`, () => ({ json: { success: true, markdown: FAKE_PARSED_MARKDOWN } }));
  backend.route('POST', `${v}/parse/url`, () => ({ json: { success: true, markdown: FAKE_PARSED_MARKDOWN } }));
  backend.route('POST', `${v}/transcribe`, () => ({ json: { text: FAKE_SPOKEN_TEXT } }));
  backend.route('POST', '/api/v1/crawl/scrape', (request) => {
    const url = (request.body as { url?: unknown } | undefined)?.url;
    return { json: { data: { markdown: `# Crawled page\n\nThe content of ${String(url)}.` } } };
  });
  backend.route('GET', '/api/v1/youtube/transcript', (request) => ({ json: { transcript: `Transcript of ${request.query.get('url')}` } }));
}

/**
 * The maker's back-end on loopback: the account routes, the feedback upload, the retrieval index
 * (query, delete, cache, diff, add node, add file), a presigned upload target on itself, a job
 * service of its own, and whatever routes other tests add. Every request is logged; the page may
 * call it (CORS answers the page's origin).
 */
export async function startFakeBackend(options: { version?: string } = {}): Promise<FakeBackend> {
  const version = options.version ?? 'v1';
  const jobs = await startFakeJobService();
  const uploadState = { inFlight: 0, peak: 0 };
  const uploads: ReceivedUpload[] = [];
  const takeUpload: Intercept = async (request, response, logged) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (request.method !== 'PUT' || !path.startsWith(FAKE_UPLOAD_PREFIX)) return false;
    uploadState.inFlight += 1;
    uploadState.peak = Math.max(uploadState.peak, uploadState.inFlight);
    try {
      const bytes = await readAll(request);
      if (backend.uploadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, backend.uploadDelayMs));
      if (backend.uploadStatus < 300) uploads.push({ path, bytes: new Uint8Array(bytes), headers: request.headers, after: logged.length });
      response.writeHead(backend.uploadStatus);
      response.end();
    } finally {
      uploadState.inFlight -= 1;
    }
    return true;
  };
  const base = await startRecordingServer<FakeBackend>(() => backend, takeUpload);
  const closeBase = base.close;
  const backend: FakeBackend = Object.assign(base, {
    version,
    consents: new Set<string>(),
    consentChanges: new Map(),
    consentTime: undefined,
    rag: { hashes: new Map<string, string>(), addedNodes: [], chunks: [...defaultFakeChunks], runScript: [{ isCompleted: true }], fileRunScript: [{ isCompleted: true }] } satisfies FakeRagIndex,
    jobs,
    uploads,
    peakUploads: 0,
    uploadDelayMs: 0,
    uploadStatus: 200,
    environment: (token = FAKE_BACKEND_TOKEN) => ({
      BACKEND_BASE_URL: base.url,
      BACKEND_VERSION: version,
      BACKEND_API_ROOT: base.url,
      BACKEND_ACCESS_TOKEN: token,
      JOB_SERVICE_BASE_URL: jobs.url,
      PUBLIC_UPLOAD_HOST: FAKE_PUBLIC_UPLOAD_HOST,
    }),
    close: async () => {
      await Promise.all([closeBase(), jobs.close()]);
    },
  });
  Object.defineProperty(backend, 'peakUploads', { get: () => uploadState.peak });

  backend.route('GET', '/v2/user', () => ({ json: userDetails(backend) }));
  backend.route('GET', '/v2/feature/optin-features', () => ({ json: fakeOptInFeatures }));
  backend.route('POST', '/v2/user/consent', consentRoute(true));
  backend.route('DELETE', '/v2/user/consent', consentRoute(false));
  backend.route('POST', `/${version}/support/feedback`, () => ({ json: { success: true } }));
  backend.route('GET', `/${version}/s3/presigned-url/upload`, (request) => ({
    json: { success: true, url: `${base.url}${FAKE_UPLOAD_PREFIX}${encodeURIComponent(request.query.get('key') ?? '')}?X-Amz-Signature=fake` },
  }));
  ragRoutes(backend, version);
  contentRoutes(backend, version);
  return backend;
}
