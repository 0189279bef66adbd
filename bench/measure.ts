import { performance } from 'node:perf_hooks';

export interface Figure {
  label: string;
  msPerRun: number;
}

/** The middle value (the upper middle of an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function medianFigure(label: string, times: number[]): Figure {
  return { label, msPerRun: median(times) };
}

/** Runs a task a few times to warm up, then `runs` times, and answers the median time of one run. */
export async function measure(label: string, runs: number, task: () => Promise<unknown>): Promise<Figure> {
  for (let index = 0; index < Math.min(3, runs); index++) await task();
  const times: number[] = [];
  for (let index = 0; index < runs; index++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return medianFigure(label, times);
}

/**
 * Runs several tasks in turn, one run of each per round, so a change of the machine's load
 * falls on all of them alike; answers each task's median run.
 */
export async function measureInterleaved<const Tasks extends ReadonlyArray<readonly [label: string, task: () => Promise<unknown>]>>(
  runs: number,
  tasks: Tasks,
): Promise<{ [Index in keyof Tasks]: Figure }> {
  const untimed = async () => {};
  const timed = tasks.map(([label, task]) => [label, async () => (await task(), untimed)] as const);
  return measureInterleavedUntil(runs, timed) as unknown as Promise<{ [Index in keyof Tasks]: Figure }>;
}

/** A run timed until it answers; the work it answers then runs untimed, before the next run starts. */
export type TimedUntil = () => Promise<() => Promise<unknown>>;

/**
 * Like `measureInterleaved`, for runs timed to a point inside them (a reply's first text): the
 * rest of each run (reading the reply to its end) is finished outside the time, so it neither
 * counts nor spills into the next run.
 */
export async function measureInterleavedUntil<const Tasks extends ReadonlyArray<readonly [label: string, task: TimedUntil]>>(
  runs: number,
  tasks: Tasks,
  warmUpRounds = Math.min(3, runs),
): Promise<{ [Index in keyof Tasks]: Figure }> {
  for (let round = 0; round < warmUpRounds; round++) for (const [, task] of tasks) await (await task())();
  const times = tasks.map(() => [] as number[]);
  for (let round = 0; round < runs; round++) {
    for (const [index, [, task]] of tasks.entries()) {
      const start = performance.now();
      const rest = await task();
      times[index]!.push(performance.now() - start);
      await rest();
    }
  }
  return tasks.map(([label], index) => medianFigure(label, times[index]!)) as { [Index in keyof Tasks]: Figure };
}

/** Prints a measured figure beside its baseline, with the ratio. */
export function report(subject: Figure, baseline: Figure): void {
  const ratio = subject.msPerRun / baseline.msPerRun;
  console.log(`${subject.label}: ${subject.msPerRun.toFixed(2)} ms | ${baseline.label}: ${baseline.msPerRun.toFixed(2)} ms | ratio ${ratio.toFixed(2)}`);
}
