/// <reference lib="webworker" />
import { SocketTransport } from '../../../bridge/socket-transport.ts';
import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import { updateRecord, type CanvasSnapshot } from '../store/canvas-snapshot.ts';
import { MirroredList } from './canvas-mirror.ts';
import type { CanvasSaveReply, CanvasSaveRequest } from './canvas-save-protocol.ts';

declare const self: DedicatedWorkerGlobalScope;

// Encoding the canvas, sending it and reading the host's answer all happen here, off the page's
// main thread, on a page-API connection of the worker's own.
let transport: SocketTransport | null = null;
const nodes = new MirroredList<CanvasNode>();
const edges = new MirroredList<CanvasEdge>();

async function save(request: Extract<CanvasSaveRequest, { type: 'save' }>): Promise<CanvasSaveReply> {
  const { requestId } = request;
  try {
    if (!transport) throw new Error('The save worker has no connection to the application host.');
    const snapshot: CanvasSnapshot = { baseName: request.baseName, id: request.id, nodes: nodes.rebuild(request.nodes), edges: edges.rebuild(request.edges) };
    if (request.lastViewport) snapshot.lastViewport = request.lastViewport;
    const written = (await transport.request('canvas:update', [snapshot.baseName, updateRecord(snapshot)])) as { id?: unknown } | null;
    return { requestId, ok: true, id: typeof written?.id === 'string' ? written.id : null };
  } catch (error) {
    // The page sends everything again after a failure; so this side starts from nothing too.
    nodes.forget();
    edges.forget();
    return { requestId, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

self.onmessage = (event: MessageEvent<CanvasSaveRequest>) => {
  const request = event.data;
  switch (request.type) {
    case 'connect':
      // The host's values for the page's storage reach the page on its own connection.
      transport = new SocketTransport({ url: request.url, token: () => request.token, keepStorage: () => undefined });
      break;
    case 'put':
      nodes.put(request.nodes);
      edges.put(request.edges);
      break;
    case 'save':
      // The lists are rebuilt now, in message order; the answer follows whenever the host gives it.
      void save(request).then((reply) => self.postMessage(reply));
      break;
  }
};
