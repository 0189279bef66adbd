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

/** Runs a task inside the queues of several files, taken in a fixed order so two tasks never wait on each other. */
export function withFileQueues<T>(paths: readonly string[], task: () => Promise<T>): Promise<T> {
  const ordered = [...new Set(paths.map((path) => resolve(path)))].sort();
  const run = (index: number): Promise<T> => (index === ordered.length ? task() : withFileQueue(ordered[index]!, () => run(index + 1)));
  return run(0);
}
