/** Work that must be done before the host ends, while the window is still open. */
export interface ShutdownTask {
  readonly name: string;
  /** How long the task may take; the host ends after this even when the task hangs. */
  readonly limitMs: number;
  run(): Promise<void> | void;
}

const tasks = new Set<ShutdownTask>();
let closeWindow: (() => Promise<void>) | null = null;
let running: Promise<void> | null = null;

/** Adds a task to every later shutdown, after the ones added before; answers its removal. */
export function addShutdownTask(task: ShutdownTask): () => void {
  tasks.add(task);
  return () => tasks.delete(task);
}

/** The window's clean close, run after every task; null when there is no window. */
export function setWindowCloser(closer: (() => Promise<void>) | null): void {
  closeWindow = closer;
}

async function runBounded(task: ShutdownTask): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), task.limitMs)));
  const work = Promise.resolve().then(() => task.run()).then(() => 'done' as const, (error: unknown) => error);
  const outcome = await Promise.race([work, limit]);
  clearTimeout(timer);
  if (outcome === 'done') return;
  // Loaded here: the window's browser starts before the logger loads, and this module with it.
  const { log } = await import('../logging/logger.ts');
  if (outcome === 'timeout') log.warn(`Shutdown went on without "${task.name}", which took longer than ${task.limitMs} ms`);
  else log.warn(`Shutdown task "${task.name}" failed:`, outcome);
}

/**
 * The one way the host ends, whatever asked (the window's close, a signal, the menu, a failed
 * start): every task in order, each within its limit, then the window closes cleanly, so its
 * browser records a normal exit. Asking again while it runs answers the same run.
 */
export function runShutdown(): Promise<void> {
  running ??= (async () => {
    for (const task of [...tasks]) await runBounded(task);
    if (closeWindow) await runBounded({ name: 'close the window', limitMs: 10_000, run: closeWindow });
  })();
  return running;
}
