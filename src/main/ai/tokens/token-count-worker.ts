// Counts large texts beside the host's event loop, so a long document never holds it up.
import { parentPort } from 'node:worker_threads';
import { loadTokenCounter } from './o200k-encoding.ts';

export interface CountRequest {
  id: number;
  text: string;
}

export type CountReply = { id: number; count: number } | { id: number; error: string };

const countTokens = await loadTokenCounter();

parentPort?.on('message', ({ id, text }: CountRequest) => {
  let reply: CountReply;
  try {
    reply = { id, count: countTokens(text) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(reply);
});
