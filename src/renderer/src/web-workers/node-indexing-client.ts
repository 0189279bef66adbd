import { getDefaultStore } from 'jotai';
import { nanoid } from 'nanoid';
import { BackendStorageKeys } from '../../../shared/backend/page-storage-keys.ts';
import { NodeTypes } from '../../../shared/node-types.ts';
import { useCanvasStore } from '../store/canvas-store.ts';
import { statusAtom, workerAtom } from './node-indexing-atoms.ts';
import type { IndexingEndpoints, NodeIndexingRequest, NodeIndexingStatus } from './node-indexing-protocol.ts';

/** The back-end access token the host keeps in the page's storage; read afresh on every call. */
export function readBackendAccessToken(): string | null {
  return localStorage.getItem(BackendStorageKeys.token);
}

export function readIndexingEndpoints(): IndexingEndpoints {
  return {
    backendBaseUrl: localStorage.getItem(BackendStorageKeys.baseUrl),
    backendVersion: localStorage.getItem(BackendStorageKeys.version),
    jobServiceUrl: localStorage.getItem(BackendStorageKeys.jobServiceUrl),
  };
}

/** Starts the indexing worker from its script beside the page's own. */
export function createNodeWorker(options: { name?: string } = {}): Worker {
  return new Worker(new URL('./node-worker.ts', import.meta.url), { ...(options.name ? { name: options.name } : {}), type: 'module' });
}

const failed: NodeIndexingStatus = { phase: 'error', isDone: true };

/**
 * The page's one worker: made on the first call, every message it posts becoming the page-wide
 * status. A worker that fails to load or crashes counts as an "error" phase, so no run waits for ever.
 */
export function ensureNodeWorker(create: () => Worker = createNodeWorker, store = getDefaultStore()): Worker {
  const existing = store.get(workerAtom);
  if (existing) return existing;
  const worker = create();
  worker.addEventListener('message', (event: MessageEvent<NodeIndexingStatus>) => store.set(statusAtom, event.data));
  worker.addEventListener('error', (event) => {
    console.error('The node-indexing worker failed', event.message);
    store.set(statusAtom, failed);
  });
  store.set(workerAtom, worker);
  return worker;
}

export function resetIndexingStatus(store = getDefaultStore()): void {
  store.set(statusAtom, { phase: 'idle' });
}

/** Every node upstream of `currentNodeId`, selector nodes walked through but not listed. */
function upstreamIds(currentNodeId: string): string[] {
  return useCanvasStore
    .getState()
    .getIncomingNodes(currentNodeId, { excludeNodeTypes: [NodeTypes.SELECTOR] })
    .map((node) => node.id);
}

export interface TriggerOptions {
  currentNodeId?: string;
  /** Without a current node, the whole canvas (undefined) or no node (an empty list). */
  wholeCanvasWithoutNode: boolean;
  token: string | null;
}

function buildRequest({ currentNodeId, wholeCanvasWithoutNode, token }: TriggerOptions): NodeIndexingRequest {
  const { nodes, id } = useCanvasStore.getState();
  const nodeIds = currentNodeId !== undefined ? upstreamIds(currentNodeId) : wholeCanvasWithoutNode ? undefined : [];
  return { requestId: nanoid(), nodes, token, canvasId: id ?? '', ...(nodeIds ? { nodeIds } : {}), endpoints: readIndexingEndpoints() };
}

function requireWorker(store = getDefaultStore()): Worker {
  const worker = store.get(workerAtom);
  if (!worker) throw new Error('Worker not initialised');
  return worker;
}

/** Starts a run and returns at once; a failure to start shows as the "error" phase. */
export function triggerIndexing(options: TriggerOptions, store = getDefaultStore()): void {
  try {
    requireWorker(store).postMessage(buildRequest(options));
  } catch (error) {
    console.error(error);
    store.set(statusAtom, failed);
  }
}

/** Starts a run and settles when that run ends: resolved on "done", rejected on "error" or a crashed worker. */
export function triggerIndexingAndWait(options: TriggerOptions, store = getDefaultStore()): Promise<void> {
  let worker: Worker;
  let request: NodeIndexingRequest;
  try {
    worker = requireWorker(store);
    request = buildRequest(options);
  } catch (error) {
    console.error(error);
    store.set(statusAtom, failed);
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return new Promise<void>((resolve, reject) => {
    const stop = () => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
    };
    const onMessage = (event: MessageEvent<NodeIndexingStatus>) => {
      if (event.data.requestId !== request.requestId) return;
      if (event.data.phase === 'done') {
        stop();
        resolve();
      } else if (event.data.phase === 'error') {
        stop();
        reject(new Error('Worker error'));
      }
    };
    const onError = () => {
      stop();
      reject(new Error('Worker error'));
    };
    // Listening starts in the same step as the request, so no reply can come first.
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    worker.postMessage(request);
  });
}
