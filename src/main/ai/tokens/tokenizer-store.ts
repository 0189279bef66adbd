import { Worker } from 'node:worker_threads';
import { siblingModuleUrl } from '../../shell/host-build.ts';
import { loadTokenCounter, type CountTokens } from './o200k-encoding.ts';
import type { CountReply, CountRequest } from './token-count-worker.ts';

/** Texts at least this long are counted in the worker; shorter ones take well under a millisecond or two. */
export const WORKER_THRESHOLD = 64 * 1024;

export interface TokenizerStore {
  /** The number of "o200k_base" tokens of `text`. Rejects when the encoder fails. */
  countTokens(text: string): Promise<number>;
  /** Ends the store's worker, if it started one. */
  close(): Promise<void>;
}

interface Pending {
  resolve(count: number): void;
  reject(error: Error): void;
}

/** A worker that counts one text after another and answers by request id. */
class CountWorker {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  count(text: string): Promise<number> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<number>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, text } satisfies CountRequest);
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(siblingModuleUrl('token-count-worker', import.meta.url));
    // Idle, it must not keep the host alive.
    worker.unref();
    worker.on('message', (reply: CountReply) => {
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (this.pending.size === 0) worker.unref();
      if ('error' in reply) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(reply.count);
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The token counter stopped (exit code ${code}).`)));
    this.worker = worker;
    return worker;
  }
}

/** A token counter whose encoder tables load on its first count, not at start-up. */
export function createTokenizerStore(options: { workerThreshold?: number } = {}): TokenizerStore {
  const threshold = options.workerThreshold ?? WORKER_THRESHOLD;
  let counter: Promise<CountTokens> | undefined;
  const worker = new CountWorker();
  return {
    async countTokens(text) {
      if (typeof text !== 'string') throw new TypeError('The text to count must be a string.');
      if (text.length >= threshold) return worker.count(text);
      counter ??= loadTokenCounter();
      return (await counter)(text);
    },
    close: () => worker.close(),
  };
}
