import { performance } from 'node:perf_hooks';

export interface Figure {
  label: string;
  msPerRun: number;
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
  times.sort((a, b) => a - b);
  return { label, msPerRun: times[Math.floor(times.length / 2)]! };
}

/**
 * Runs several tasks in turn, one run of each per round, so a change of the machine's load
 * falls on all of them alike; answers each task's median run.
 */
export async function measureInterleaved<const Tasks extends ReadonlyArray<readonly [label: string, task: () => Promise<unknown>]>>(
  runs: number,
  tasks: Tasks,
): Promise<{ [Index in keyof Tasks]: Figure }> {
  for (let round = 0; round < Math.min(3, runs); round++) for (const [, task] of tasks) await task();
  const times = tasks.map(() => [] as number[]);
  for (let round = 0; round < runs; round++) {
    for (const [index, [, task]] of tasks.entries()) {
      const start = performance.now();
      await task();
      times[index]!.push(performance.now() - start);
    }
  }
  return tasks.map(([label], index) => {
    const sorted = times[index]!.sort((a, b) => a - b);
    return { label, msPerRun: sorted[Math.floor(sorted.length / 2)]! };
  }) as { [Index in keyof Tasks]: Figure };
}

/** Prints a measured figure beside its baseline, with the ratio. */
export function report(subject: Figure, baseline: Figure): void {
  const ratio = subject.msPerRun / baseline.msPerRun;
  console.log(`${subject.label}: ${subject.msPerRun.toFixed(2)} ms | ${baseline.label}: ${baseline.msPerRun.toFixed(2)} ms | ratio ${ratio.toFixed(2)}`);
}
