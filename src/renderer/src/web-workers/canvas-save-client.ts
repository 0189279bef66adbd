import { sessionToken } from '../../../bridge/session.ts';
import { pageApiSocketUrl } from '../../../bridge/socket-transport.ts';
import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import { createPageLogger } from '../platform/page-logger.ts';
import { pageApi } from '../platform/page-api.ts';
import { updateRecord, type CanvasSnapshot } from '../store/canvas-snapshot.ts';
import { SentList } from './canvas-mirror.ts';
import type { CanvasSaveReply, CanvasSaveRequest } from './canvas-save-protocol.ts';

const log = createPageLogger('store');

/** Items per message while handing the worker its copy: each copy stays a short task of the page. */
const NODES_PER_MESSAGE = 25;
const EDGES_PER_MESSAGE = 500;

/** The worker can't take this save (it failed to start, crashed, or can't copy the canvas). */
export class SaveWorkerUnusableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SaveWorkerUnusableError';
  }
}

/** Lets the page's other work run between two messages, without a timer's delay in a hidden tab. */
const yieldToPage = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

function* slices<T>(list: readonly T[], size: number): Generator<T[]> {
  for (let start = 0; start < list.length; start += size) yield list.slice(start, start + size);
}

interface Pending {
  resolve(written: { id: string | null }): void;
  reject(error: Error): void;
}

/**
 * The page's side of the save worker: it hands over only the nodes and edges that changed since
 * the last save and asks the worker to send the whole canvas, so the page never encodes it.
 */
export class CanvasSaveClient {
  readonly #worker: Worker;
  readonly #nodes = new SentList<CanvasNode>();
  readonly #edges = new SentList<CanvasEdge>();
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  /** Handing over runs one save at a time, so the worker's copy is rebuilt in the page's order. */
  #handingOver: Promise<unknown> = Promise.resolve();
  #broken: SaveWorkerUnusableError | null = null;

  constructor(worker: Worker, connection: { url: string; token: string }) {
    this.#worker = worker;
    worker.addEventListener('message', (event: MessageEvent<CanvasSaveReply>) => this.#answer(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.#break(new SaveWorkerUnusableError(`The save worker stopped: ${event.message || 'it could not be loaded'}`));
    });
    this.#post({ type: 'connect', ...connection });
  }

  get usable(): boolean {
    return this.#broken === null;
  }

  /** Saves the snapshot through the worker; answers the id of the record the host wrote. */
  save(snapshot: CanvasSnapshot): Promise<{ id: string | null }> {
    const handedOver = this.#handingOver.then(() => this.#handOver(snapshot));
    // The next save waits for this one's handing over, not for the host's answer.
    this.#handingOver = handedOver.catch(() => undefined);
    return handedOver.then(({ written }) => written);
  }

  async #handOver(snapshot: CanvasSnapshot): Promise<{ written: Promise<{ id: string | null }> }> {
    if (this.#broken) throw this.#broken;
    const nodes = this.#nodes.plan(snapshot.nodes);
    const edges = this.#edges.plan(snapshot.edges);
    try {
      for (const slice of slices(nodes.put, NODES_PER_MESSAGE)) {
        this.#post({ type: 'put', nodes: slice, edges: [] });
        this.#nodes.sent(slice);
        await yieldToPage();
      }
      for (const slice of slices(edges.put, EDGES_PER_MESSAGE)) {
        this.#post({ type: 'put', nodes: [], edges: slice });
        this.#edges.sent(slice);
        await yieldToPage();
      }
      const requestId = this.#nextId++;
      const request: CanvasSaveRequest = { type: 'save', requestId, baseName: snapshot.baseName, id: snapshot.id, nodes: nodes.order, edges: edges.order };
      if (snapshot.lastViewport) request.lastViewport = snapshot.lastViewport;
      const written = new Promise<{ id: string | null }>((resolve, reject) => this.#pending.set(requestId, { resolve, reject }));
      try {
        this.#post(request);
      } catch (error) {
        this.#pending.delete(requestId);
        throw error;
      }
      this.#nodes.rebuilt(nodes.order);
      this.#edges.rebuilt(edges.order);
      return { written };
    } catch (error) {
      if (this.#broken) throw this.#broken;
      // Something the worker can't be handed (a copy fails): this save goes the page's own way.
      throw new SaveWorkerUnusableError('The canvas could not be handed to the save worker.', { cause: error });
    }
  }

  #post(request: CanvasSaveRequest): void {
    this.#worker.postMessage(request);
  }

  #answer(reply: CanvasSaveReply): void {
    const pending = this.#pending.get(reply.requestId);
    if (!pending) return;
    this.#pending.delete(reply.requestId);
    if (reply.ok) return pending.resolve({ id: reply.id });
    // The worker starts afresh after a failure, so everything is handed over again next time.
    this.#nodes.forget();
    this.#edges.forget();
    pending.reject(new Error(reply.message));
  }

  #break(error: SaveWorkerUnusableError): void {
    if (this.#broken) return;
    this.#broken = error;
    log.warn(error.message);
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
    this.#worker.terminate();
  }
}

function startCanvasSaveClient(): CanvasSaveClient | null {
  if (typeof Worker === 'undefined') return null;
  try {
    const worker = new Worker(new URL('./canvas-save-worker.ts', import.meta.url), { type: 'module', name: 'canvas-save' });
    return new CanvasSaveClient(worker, { url: pageApiSocketUrl(location.href), token: sessionToken() });
  } catch (error) {
    log.warn('The save worker could not be started:', error);
    return null;
  }
}

let client: CanvasSaveClient | null | undefined;

/**
 * Sends one save of the whole canvas: through the save worker where the page can run it, else
 * (or when the worker can't take it) through the page API. Fails as the host's update failed.
 */
export async function sendCanvasUpdate(snapshot: CanvasSnapshot): Promise<{ id?: string | null } | null> {
  if (client === undefined) client = startCanvasSaveClient();
  if (client?.usable) {
    try {
      return await client.save(snapshot);
    } catch (error) {
      if (!(error instanceof SaveWorkerUnusableError)) throw error;
      log.warn('Saving without the save worker:', error);
    }
  }
  return pageApi().canvas.update(snapshot.baseName, updateRecord(snapshot));
}
