/** The waveform's picture: bars 2 px wide, a 6 px step, resting at 8 px. */
export const BAR_WIDTH = 2;
export const BAR_STEP = 6;
export const REST_HEIGHT = 8;
export const MIN_WAVEFORM_WIDTH = 40;

export interface Bar {
  height: number;
  active: boolean;
}

/** The node's width less the controls beside it, else 200 px; never narrower than a few bars. */
export function waveformWidth(nodeWidth: number | undefined): number {
  const width = typeof nodeWidth === 'number' && nodeWidth > 0 ? nodeWidth - 260 : 200;
  return Math.max(MIN_WAVEFORM_WIDTH, width);
}

export function initialBars(width: number): Bar[] {
  return Array.from({ length: Math.ceil(width / BAR_STEP) }, () => ({ height: REST_HEIGHT, active: false }));
}

/** The mean deviation of time-domain bytes from silence (128), between 0 and 1. */
export function signalLevel(samples: ArrayLike<number>): number {
  let sum = 0;
  for (let index = 0; index < samples.length; index++) sum += Math.abs(samples[index]! - 128);
  return sum / samples.length / 128;
}

export function barForLevel(level: number, height: number): Bar {
  const active = level > 0.01;
  return { active, height: active ? REST_HEIGHT + level * 2 * (0.9 * height - REST_HEIGHT) : REST_HEIGHT };
}

/** The drawn height of bar i: halfway between its own and the one before it. */
export function drawnHeight(bars: readonly Bar[], index: number): number {
  const own = bars[index]!.height;
  return index === 0 ? own : (own + bars[index - 1]!.height) / 2;
}

/** After the stream ends each bar sinks 10 % of the way home per frame; true once all are home. */
export function settleBars(bars: Bar[]): boolean {
  let settled = true;
  for (const bar of bars) {
    bar.height += (REST_HEIGHT - bar.height) * 0.1;
    bar.active = false;
    if (Math.abs(bar.height - REST_HEIGHT) >= 0.5) settled = false;
  }
  return settled;
}

/** "m:ss": 7 s is 0:07, 65 s is 1:05. */
export function formatElapsed(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
