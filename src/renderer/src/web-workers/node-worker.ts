/// <reference lib="webworker" />
import { indexNodesProgram } from './node-indexing.ts';
import type { NodeIndexingRequest, NodeIndexingStatus } from './node-indexing-protocol.ts';

declare const self: DedicatedWorkerGlobalScope;

// Each request starts its own run at once; overlapping runs interleave their phases.
self.onmessage = (event: MessageEvent<NodeIndexingRequest>) => {
  void indexNodesProgram(event.data, {
    fetch: (input, init) => fetch(input, init),
    post: (status: NodeIndexingStatus) => self.postMessage(status),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line) => console.info(`[node-worker] ${line}`),
  });
};
