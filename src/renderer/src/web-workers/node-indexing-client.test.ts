// @vitest-environment jsdom
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import { useCanvasStore } from '../store/canvas-store.ts';
import { statusAtom, workerAtom } from './node-indexing-atoms.ts';
import { ensureNodeWorker, resetIndexingStatus, triggerIndexing, triggerIndexingAndWait } from './node-indexing-client.ts';
import type { NodeIndexingRequest, NodeIndexingStatus } from './node-indexing-protocol.ts';

/** A worker that records what it is sent; the test posts its replies. */
class FakeWorker extends EventTarget {
  /**
   * Requests are kept by reference and in sending order, so a test can read the id the client made
   * up and answer that very run.
   */
  sent: NodeIndexingRequest[] = [];
  postMessage(request: NodeIndexingRequest) {
    this.sent.push(request);
  }
  /**
   * Dispatching is synchronous: every listener has run by the time this returns, so a test can
   * read the status on its next line.
   */
  reply(status: NodeIndexingStatus) {
    this.dispatchEvent(new MessageEvent('message', { data: status }));
  }
}

/**
 * The double cast lets a node carry just the fields these tests rely on.
 */
const node = (id: string, type = 'text'): CanvasNode => ({ id, type, position: { x: 0, y: 0 }, data: {} }) as unknown as CanvasNode;
const edge = (source: string, target: string): CanvasEdge => ({ id: `e_${source}_${target}`, source, target }) as unknown as CanvasEdge;

let store: ReturnType<typeof createStore>;
let worker: FakeWorker;

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  // Failures are written to the console by design; the tests read the status instead.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A fresh store starts with no worker and the "idle" status, so nothing leaks in from the test
  // before; the canvas store is shared by the page and is overwritten below instead.
  store = createStore();
  worker = new FakeWorker();
  localStorage.clear();
  localStorage.setItem('backend-base-url', 'http://backend.test');
  localStorage.setItem('backend-version', 'v1');
  // Two paths lead to the chat: a through the selector, and b directly. Walking upstream from it
  // must therefore give a and b.
  useCanvasStore.setState({ id: 'canvas_1', nodes: [node('a'), node('sel', 'selector'), node('b'), node('chat', 'chat')], edges: [edge('a', 'sel'), edge('sel', 'chat'), edge('b', 'chat')] });
});

describe('the page side of node indexing', () => {
  it('makes one worker, and every status it posts becomes the page-wide status', () => {
    const first = ensureNodeWorker(() => worker as unknown as Worker, store);
    // The second factory would build a different worker; getting the first one back shows that the
    // stored worker wins.
    expect(ensureNodeWorker(() => new FakeWorker() as unknown as Worker, store)).toBe(first);
    // No run here has this id: the page-wide listener takes over every status without filtering.
    worker.reply({ phase: 'diffing', requestId: 'other' });
    expect(store.get(statusAtom)).toEqual({ phase: 'diffing', requestId: 'other' });
    // A crash carries no run id, so the resulting status has none either.
    worker.dispatchEvent(new Event('error'));
    expect(store.get(statusAtom)).toEqual({ phase: 'error', isDone: true });
    resetIndexingStatus(store);
    expect(store.get(statusAtom)).toEqual({ phase: 'idle' });
  });

  it('sends the upstream nodes through selectors (not the selector, not the node), the token and the endpoints', () => {
    ensureNodeWorker(() => worker as unknown as Worker, store);
    triggerIndexing({ currentNodeId: 'chat', wholeCanvasWithoutNode: true, token: null }, store);
    triggerIndexing({ wholeCanvasWithoutNode: true, token: 'tok' }, store);
    const [upstream, whole] = worker.sent;
    // Sorted first, because the order of the walk is not what is being checked. A current node
    // takes precedence over the whole-canvas flag.
    expect(upstream!.nodeIds?.sort()).toEqual(['a', 'b']);
    expect(upstream).toMatchObject({ token: null, canvasId: 'canvas_1', endpoints: { backendBaseUrl: 'http://backend.test', backendVersion: 'v1', jobServiceUrl: null } });
    // For the whole canvas the key is absent, since an empty list would mean that no node takes
    // part.
    expect(whole).not.toHaveProperty('nodeIds');
    expect(whole!.nodes).toHaveLength(4);
  });

  it('settles on its own run only: another run ending first does not settle it', async () => {
    ensureNodeWorker(() => worker as unknown as Worker, store);
    let settled: string | undefined;
    const waiting = triggerIndexingAndWait({ currentNodeId: 'chat', wholeCanvasWithoutNode: false, token: 't' }, store).then(
      () => (settled = 'resolved'),
      (error: Error) => (settled = error.message),
    );
    const own = worker.sent[0]!.requestId;
    worker.reply({ phase: 'done', isDone: true, requestId: 'someone-else' });
    // Gives promise callbacks one turn; a wrongly settled run would have set the variable by now.
    await Promise.resolve();
    expect(settled).toBeUndefined();
    worker.reply({ phase: 'error', isDone: true, requestId: own });
    await waiting;
    expect(settled).toBe('Worker error');
    const next = triggerIndexingAndWait({ currentNodeId: 'chat', wholeCanvasWithoutNode: false, token: 't' }, store);
    // No isDone here: the waiting side goes by the phase and the run id alone.
    worker.reply({ phase: 'done', requestId: worker.sent[1]!.requestId });
    await expect(next).resolves.toBeUndefined();
  });

  it('without a worker, trigger shows "error" and the awaiting one rejects with "Worker not initialised"', async () => {
    store.set(workerAtom, null);
    triggerIndexing({ wholeCanvasWithoutNode: true, token: null }, store);
    expect(store.get(statusAtom)).toEqual({ phase: 'error', isDone: true });
    // The waiting variant also hands the failure to its caller, where the plain trigger above only
    // sets the status.
    await expect(triggerIndexingAndWait({ currentNodeId: 'chat', wholeCanvasWithoutNode: false, token: null }, store)).rejects.toThrow('Worker not initialised');
  });
});
