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

/** Prints a measured figure beside its baseline, with the ratio. */
export function report(subject: Figure, baseline: Figure): void {
  const ratio = subject.msPerRun / baseline.msPerRun;
  console.log(`${subject.label}: ${subject.msPerRun.toFixed(2)} ms | ${baseline.label}: ${baseline.msPerRun.toFixed(2)} ms | ratio ${ratio.toFixed(2)}`);
}
