/*
 * Checks the waveform's arithmetic and the elapsed-time text on plain values, without a canvas or
 * audio.
 */
import { describe, expect, it } from 'vitest';
import { barForLevel, formatElapsed, initialBars, settleBars, signalLevel, waveformWidth } from './waveform-bars.ts';

describe('the voice waveform', () => {
  it('is the node width less 260 px, 200 px without a node, and never narrower than 40 px', () => {
    expect([waveformWidth(460), waveformWidth(undefined), waveformWidth(200)]).toEqual([200, 200, 40]);
    // 200 / 6 is 33.3, rounded up to 34 so the last step is filled too.
    expect(initialBars(200)).toHaveLength(34);
  });

  it('draws silence as resting bars and a signal as active ones', () => {
    expect(signalLevel(new Uint8Array(128).fill(128))).toBe(0);
    expect(barForLevel(0, 64)).toEqual({ active: false, height: 8 });
    // 64 and 192 both lie 64 from silence, so the level is 0.5 and the bar reaches 0.9 * 64 = 57.6
    // px.
    const loud = barForLevel(signalLevel(Uint8Array.from({ length: 128 }, (_, index) => (index % 2 ? 192 : 64))), 64);
    expect(loud.active).toBe(true);
    expect(loud.height).toBeCloseTo(8 + 0.5 * 2 * (0.9 * 64 - 8));
  });

  it('lets the bars sink home once the stream has gone', () => {
    // The bar starts 42 px above rest and comes within 0.5 px on the 43rd call, so frames ends at
    // 42.
    const bars = [{ height: 50, active: true }];
    let frames = 0;
    while (!settleBars(bars)) frames++;
    expect(frames).toBeGreaterThan(10);
    expect(bars[0]!.active).toBe(false);
  });

  it.each([
    [7, '0:07'],
    [65, '1:05'],
    [720, '12:00'],
  ])('shows %i s as %s', (seconds, shown) => expect(formatElapsed(seconds)).toBe(shown));
});
