import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire, WireCodecError } from './wire-codec.ts';

const roundTrip = (value: unknown) => decodeWire(encodeWire(value));

describe('wire codec', () => {
  it('keeps keys whose value is undefined, apart from absent keys', () => {
    const back = roundTrip({ lastViewport: undefined, nodes: [] }) as Record<string, unknown>;
    expect('lastViewport' in back).toBe(true);
    expect(back.lastViewport).toBeUndefined();
    expect('lastViewport' in (roundTrip({ nodes: [] }) as object)).toBe(false);
  });

  it('keeps byte arrays, nested records, dates, odd numbers and holes', () => {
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
    expect(roundTrip([shared, shared])).toEqual([{ a: 1 }, { a: 1 }]);
  });
});
