/*
 * Brings a search index up to date with the texts of canvas nodes, in one pass per request. A pass
 * hashes the nodes, lets the back-end name the ids that need work, sends the content of those
 * nodes, and then polls the job service until the embedding run ends or the reads run out.
 * Network, waiting and status posting come in through the deps object, and no state is kept
 * between passes, so several can overlap. Each step throws an error marked with its kind; the pass
 * catches it at the end and turns it into an "error" phase instead of rejecting.
 */
import { NodeTypes } from '../../../shared/node-types.ts';
import type { CanvasNode } from '../../../shared/records/canvas.ts';
import type { IndexingEndpoints, NodeIndexingRequest, NodeIndexingStatus } from './node-indexing-protocol.ts';

/** How long one request to the back-end or the job service may take. */
export const INDEXING_REQUEST_TIMEOUT_MS = 30_000;
/**
 * Waited before every read but the first: 20 repeats make at most 21 reads and 40 seconds of
 * waiting, besides the time the requests take.
 */
export const POLL_INTERVAL_MS = 2000;
/** Reads of the embedding run after the first one. */
export const MAX_POLL_REPEATS = 20;

type IndexingErrorKind = 'HashError' | 'DiffingError' | 'AddNodeError' | 'PollError';

/**
 * The kind tells which step failed and doubles as the error's name; the log line prints it before
 * the message.
 */
export class IndexingError extends Error {
  readonly kind: IndexingErrorKind;
  constructor(kind: IndexingErrorKind, message: string) {
    super(message);
    this.kind = kind;
    this.name = kind;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

interface MessageLike {
  id?: unknown;
  role?: unknown;
  parts?: unknown;
}

/**
 * Joins the text parts with line breaks and skips other parts: text "a", an image, text "b" gives
 * "a", a break, "b". The optional chaining lets a null part fail the first test, so its text is
 * not read.
 */
function messageText(message: MessageLike): string {
  const parts = Array.isArray(message.parts) ? message.parts : [];
  return parts
    .filter((part): part is { type: 'text'; text: string } => (part as { type?: unknown })?.type === 'text' && typeof (part as { text?: unknown }).text === 'string')
    .map((part) => part.text)
    .join('\n');
}

/**
 * Undefined means there is no message list, which the payload keeps apart from an empty list.
 */
function chatMessages(node: CanvasNode): MessageLike[] | undefined {
  const messages = (node.data as { messages?: unknown }).messages;
  return Array.isArray(messages) ? (messages as MessageLike[]) : undefined;
}

/** The text of a node that its hash is taken from. */
export function getNodeText(node: CanvasNode): string {
  const data = node.data as Record<string, unknown>;
  switch (node.type) {
    case NodeTypes.CHAT:
      // Only message text counts here, so a changed role or message id leaves the hash as it was.
      return (chatMessages(node) ?? []).map(messageText).join('\n');
    case NodeTypes.TEXT:
    case NodeTypes.WEB_PAGE:
    case NodeTypes.YOUTUBE:
      return text(data.content);
    case NodeTypes.IMAGE:
      return text(data.content) || text(data.label);
    default:
      // Other kinds still get a hash, that of the empty text, and so still appear in the map sent
      // for diffing.
      return '';
  }
}

export type Digest = (bytes: Uint8Array) => Promise<ArrayBuffer>;
const sha256: Digest = (bytes) => crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);

export async function hashText(value: string, digest: Digest = sha256): Promise<string> {
  let buffer: ArrayBuffer;
  try {
    buffer = await digest(new TextEncoder().encode(value));
  } catch {
    throw new IndexingError('HashError', 'Hash request failed');
  }
  // Padding keeps two digits per byte (10 becomes "0a"), so a SHA-256 hash always has 64
  // characters.
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Node id to the hash of its text, in node order, one node after the other. */
export async function hashNodes(nodes: readonly CanvasNode[], digest?: Digest): Promise<Map<string, string>> {
  const hashes = new Map<string, string>();
  // If two nodes share an id, the later one's hash replaces the earlier one's.
  for (const node of nodes) hashes.set(node.id, await hashText(getNodeText(node), digest));
  return hashes;
}

export type IndexNodePayload =
  | { id: string; type: 'chat'; messages?: Array<{ id: unknown; role: unknown; content: string }> }
  | { id: string; type: 'text' | 'image' | 'web' | 'youtube'; content: string };

/**
 * Chat and image are missing because they are handled before this lookup; a type not found here is
 * not indexed.
 */
const contentKinds: Partial<Record<string, 'text' | 'web' | 'youtube'>> = { [NodeTypes.TEXT]: 'text', [NodeTypes.WEB_PAGE]: 'web', [NodeTypes.YOUTUBE]: 'youtube' };

/** What the index gets of a node; nothing for kinds it doesn't index or a node with no text. */
export function indexPayload(node: CanvasNode): IndexNodePayload | undefined {
  const data = node.data as Record<string, unknown>;
  if (node.type === NodeTypes.CHAT) {
    const messages = chatMessages(node);
    // A chat yields a payload whatever it holds: without a list the messages key is left out, and
    // a list of blank messages becomes an empty array.
    if (!messages) return { id: node.id, type: 'chat' };
    return {
      id: node.id,
      type: 'chat',
      messages: messages.map((message) => ({ id: message.id, role: message.role, content: messageText(message) })).filter((message) => message.content.trim() !== ''),
    };
  }
  if (node.type === NodeTypes.IMAGE) {
    const content = text(data.content).trim() || text(data.label).trim();
    return content ? { id: node.id, type: 'image', content } : undefined;
  }
  const kind = contentKinds[String(node.type)];
  if (!kind) return undefined;
  const content = text(data.content);
  // Trimming only decides whether there is any text; the content itself goes out with its outer
  // spaces, unlike an image's.
  return content.trim() ? { id: node.id, type: kind, content } : undefined;
}

export interface IndexingDeps {
  fetch: typeof fetch;
  post(status: NodeIndexingStatus): void;
  sleep(ms: number): Promise<void>;
  digest?: Digest;
  log?(line: string): void;
  timeoutMs?: number;
}

/**
 * Strips slashes at the joints and drops empty segments: "base//", "/v1/" and "rag/diff" give
 * "base/v1/rag/diff", and with a null version "base/rag/diff".
 */
function joinUrl(base: string | null | undefined, ...segments: (string | null | undefined)[]): string {
  if (!base) throw new TypeError('The address is not set');
  return [base.replace(/\/+$/, ''), ...segments.map((segment) => (segment ?? '').replace(/^\/+|\/+$/g, ''))].filter(Boolean).join('/');
}

/**
 * The address comes as a function so that it is built inside the try: an unset one then fails as
 * this step's kind. An error status with a JSON body is returned for the caller to judge, while a
 * body that isn't JSON throws.
 */
async function jsonRequest(deps: IndexingDeps, url: () => string, init: RequestInit, kind: IndexingErrorKind, message: string): Promise<{ ok: boolean; body: unknown }> {
  try {
    const response = await deps.fetch(url(), { ...init, signal: AbortSignal.timeout(deps.timeoutMs ?? INDEXING_REQUEST_TIMEOUT_MS) });
    const body: unknown = await response.json();
    return { ok: response.ok, body };
  } catch (error) {
    // This step alone passes on the caught error's own words; the others use their fixed message.
    if (kind === 'AddNodeError') throw new IndexingError(kind, (error instanceof Error && error.message) || message);
    throw new IndexingError(kind, message);
  }
}

function backendHeaders(token: string | null): Record<string, string> {
  // Without a token the header still goes, with the text null in its place.
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

interface RunRecord {
  isCompleted?: unknown;
  isFailed?: unknown;
  isCancelled?: unknown;
}

/** One indexing run: hash, ask what changed, send it, follow the embedding job. Posts every phase. */
export async function indexNodesProgram(request: NodeIndexingRequest, deps: IndexingDeps): Promise<void> {
  const endpoints: IndexingEndpoints = request.endpoints ?? { backendBaseUrl: null, backendVersion: null, jobServiceUrl: null };
  // Unset fields are left out rather than posted as undefined.
  const post = (phase: NodeIndexingStatus['phase'], isDone?: true) => deps.post({ phase, ...(isDone ? { isDone } : {}), ...(request.requestId !== undefined ? { requestId: request.requestId } : {}) });
  const log = deps.log ?? (() => undefined);
  const backend = (path: string) => () => joinUrl(endpoints.backendBaseUrl, endpoints.backendVersion, path);
  try {
    post('hashing');
    // Every node is hashed, even when nodeIds narrows the run; the filter comes afterwards. An
    // empty list gives an empty map, which is still sent for diffing.
    const all = await hashNodes(request.nodes, deps.digest);
    const wanted = request.nodeIds ? new Set(request.nodeIds) : undefined;
    const hashMap = Object.fromEntries([...all].filter(([id]) => !wanted || wanted.has(id)));

    post('diffing');
    const diff = await jsonRequest(deps, backend('rag/diff'), { method: 'POST', headers: backendHeaders(request.token), body: JSON.stringify(hashMap) }, 'DiffingError', 'Diffing request failed');
    if (!diff.ok || diff.body === null || typeof diff.body !== 'object') throw new IndexingError('DiffingError', 'Diffing request failed');
    // Only the keys of the reply are used, as node ids; its values are ignored.
    const named = new Set(Object.keys(diff.body));
    log(`Diff named ${named.size} of ${Object.keys(hashMap).length} nodes`);
    if (named.size === 0) {
      // Nothing to send ends the run here, without the isDone mark that the later endings carry.
      post('done');
      return;
    }

    // Named nodes that yield no payload drop out through the empty array. The hash map below still
    // goes whole, including entries the diff didn't name.
    const payload = request.nodes.filter((node) => named.has(node.id)).flatMap((node) => indexPayload(node) ?? []);
    post('triggering');
    const added = await jsonRequest(
      deps,
      backend('rag/add/node'),
      { method: 'POST', headers: backendHeaders(request.token), body: JSON.stringify({ canvasId: request.canvasId, nodes: payload, hashMap }) },
      'AddNodeError',
      'Fetch request failed',
    );
    const reply = (added.body ?? {}) as { success?: unknown; error?: { message?: unknown }; jobId?: unknown; token?: unknown };
    // A good status is not enough: success must be exactly true. The reply's own error message is
    // preferred when it is a non-empty string.
    if (!added.ok || reply.success !== true) throw new IndexingError('AddNodeError', text(reply.error?.message) || 'Fetch request failed');

    post('embedding');
    // Encoding keeps a slash inside the job id from splitting the path.
    const runUrl = () => joinUrl(endpoints.jobServiceUrl, 'api/v3/runs', encodeURIComponent(text(reply.jobId)));
    for (let read = 0; read <= MAX_POLL_REPEATS; read++) {
      if (read > 0) await deps.sleep(POLL_INTERVAL_MS);
      // Polling uses the token from the add reply, not the request's. One failed read ends the run
      // as an error, without another try.
      const run = await jsonRequest(deps, runUrl, { headers: { Authorization: `Bearer ${text(reply.token)}` } }, 'PollError', 'Poll request failed');
      if (!run.ok) throw new IndexingError('PollError', 'Poll request failed');
      const record = (run.body ?? {}) as RunRecord;
      if (record.isCompleted === true || record.isFailed === true || record.isCancelled === true) break;
    }
    // Reached when the job completed, failed or was cancelled, and also when the last read still
    // found it running.
    post('done', true);
  } catch (error) {
    // The description only: never a token or a reply body.
    log(`Indexing failed: ${error instanceof IndexingError ? `${error.kind}: ${error.message}` : 'unexpected failure'}`);
    // Carries the run's id, so a caller waiting for this run is rejected while other runs go on.
    post('error', true);
  }
}
