/*
 * Sends values through encodeWire and straight back through decodeWire, checking that what plain
 * JSON would lose survives. Other cases cover what is refused: cycles, bare functions and
 * excessive nesting. The depth case also tests each direction alone, since text can reach the
 * decoder without passing the encoder.
 */
import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire, WireCodecError } from './wire-codec.ts';
import { MAX_VALUE_DEPTH } from '../value-depth.ts';

const roundTrip = (value: unknown) => decodeWire(encodeWire(value));

describe('wire codec', () => {
  it('keeps keys whose value is undefined, apart from absent keys', () => {
    const back = roundTrip({ lastViewport: undefined, nodes: [] }) as Record<string, unknown>;
    // `in` is needed because reading an absent key gives undefined too.
    expect('lastViewport' in back).toBe(true);
    expect(back.lastViewport).toBeUndefined();
    expect('lastViewport' in (roundTrip({ nodes: [] }) as object)).toBe(false);
  });

  it('keeps byte arrays, nested records, dates, odd numbers and holes', () => {
    // Longer than two of the encoder's 32,768-byte chunks, so the joins between chunks are
    // covered.
    const bytes = new Uint8Array(70_000).map((_, index) => index % 256);
    const value = { file: { bytes, name: 'a.png' }, list: [1, undefined, null, 'x'], when: new Date(0), ratio: NaN, far: -Infinity };
    const back = roundTrip(value) as typeof value;
    expect(back.file.bytes).toBeInstanceOf(Uint8Array);
    expect(Array.from(back.file.bytes)).toEqual(Array.from(bytes));
    expect(back.list).toEqual([1, undefined, null, 'x']);
    expect(back.when).toEqual(new Date(0));
    expect(back.ratio).toBeNaN();
    expect(back.far).toBe(-Infinity);
  });

  it('sends typed arrays over a part of a buffer and plain ArrayBuffers as bytes', () => {
    const buffer = new Uint8Array([9, 1, 2, 3, 9]).buffer;
    // The view starts at offset 1 with length 3; encoding the whole buffer would bring back the
    // surrounding nines.
    expect(Array.from(roundTrip(new Uint8Array(buffer, 1, 3)) as Uint8Array)).toEqual([1, 2, 3]);
    expect(Array.from(roundTrip(buffer) as Uint8Array)).toEqual([9, 1, 2, 3, 9]);
  });

  it('brings back a record that uses the tag key itself', () => {
    expect(roundTrip({ '\u0000': 'u', other: 1 })).toEqual({ '\u0000': 'u', other: 1 });
  });

  it('drops functions inside records and refuses cycles and bare functions', () => {
    expect(roundTrip({ keep: 1, run: () => 1 })).toEqual({ keep: 1 });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeWire(cyclic)).toThrow(WireCodecError);
    expect(() => encodeWire(() => 1)).toThrow(WireCodecError);
  });

  it('sends an object twice when it is shared, not cyclic', () => {
    const shared = { a: 1 };
    // Works because the encoder forgets an object once it has left it, so only ancestors count as
    // cycles.
    expect(roundTrip([shared, shared])).toEqual([{ a: 1 }, { a: 1 }]);
  });

  it('holds both ways to one depth limit, whatever the depth', () => {
    const nest = (levels: number) => {
      let value: unknown = 1;
      for (let level = 0; level < levels; level++) value = [value];
      return value;
    };
    // The innermost number sits exactly at the limit and passes, since only arrays and records are
    // measured.
    expect(roundTrip(nest(MAX_VALUE_DEPTH))).toEqual(nest(MAX_VALUE_DEPTH));
    for (const levels of [MAX_VALUE_DEPTH + 1, 3_000, 50_000]) {
      expect(() => encodeWire(nest(levels)), String(levels)).toThrow(/nested too deeply/);
      // The text is built by hand because encodeWire would refuse to produce it.
      expect(() => decodeWire('['.repeat(levels) + ']'.repeat(levels)), String(levels)).toThrow(/nested too deeply/);
    }
  });
});
