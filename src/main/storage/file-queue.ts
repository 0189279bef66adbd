import { resolve } from 'node:path';

/**
 * One queue per file path. Every read-modify-write of a file runs inside `withFileQueue`, so
 * overlapping changes run one after another and never lose each other.
 */
const tails = new Map<string, Promise<unknown>>();

export function withFileQueue<T>(path: string, task: () => Promise<T>): Promise<T> {
  const key = resolve(path);
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = run.catch(() => undefined);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
