import { MAX_VALUE_DEPTH, tooDeepMessage } from '../value-depth.ts';

/**
 * The page API's values travel as JSON text, which alone would lose what a copy between two
 * processes keeps: keys whose value is undefined, byte arrays, dates and non-finite numbers.
 * Those travel as small tagged records under the key TAG, which no ordinary record uses; a record
 * that does use it is wrapped so that it comes back as it was.
 */
const TAG = '\u0000';

type Tagged =
  | { [TAG]: 'u' }
  | { [TAG]: 'b'; v: string }
  | { [TAG]: 'd'; v: string }
  | { [TAG]: 'n'; v: 'NaN' | 'Infinity' | '-Infinity' }
  | { [TAG]: 'o'; v: Record<string, unknown> };

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let index = 0; index < bytes.length; index += chunk) {
    binary += String.fromCharCode(...bytes.subarray(index, index + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export class WireCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireCodecError';
  }
}

function encodeValue(value: unknown, seen: Set<object>, depth: number): unknown {
  switch (typeof value) {
    case 'undefined':
      return { [TAG]: 'u' };
    case 'number':
      if (Number.isFinite(value)) return value;
      return { [TAG]: 'n', v: String(value) };
    case 'string':
    case 'boolean':
      return value;
    case 'bigint':
    case 'function':
    case 'symbol':
      throw new WireCodecError(`A ${typeof value} can't be sent between the processes.`);
  }
  if (value === null) return null;
  const object = value as object;
  if (ArrayBuffer.isView(object)) {
    const view = object as ArrayBufferView;
    return { [TAG]: 'b', v: bytesToBase64(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)) };
  }
  if (object instanceof ArrayBuffer) return { [TAG]: 'b', v: bytesToBase64(new Uint8Array(object)) };
  if (object instanceof Date) return { [TAG]: 'd', v: object.toISOString() };
  if (seen.has(object)) throw new WireCodecError("A record that contains itself can't be sent between the processes.");
  if (depth >= MAX_VALUE_DEPTH) throw new WireCodecError(tooDeepMessage(MAX_VALUE_DEPTH));
  seen.add(object);
  try {
    if (Array.isArray(object)) return Array.from(object, (item) => encodeValue(item, seen, depth + 1));
    if (object instanceof Error) return { name: object.name, message: object.message };
    const encoded: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(object)) {
      if (typeof inner === 'function' || typeof inner === 'symbol') continue;
      encoded[key] = encodeValue(inner, seen, depth + 1);
    }
    return TAG in encoded ? { [TAG]: 'o', v: encoded } : encoded;
  } finally {
    seen.delete(object);
  }
}

function decodeValue(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_VALUE_DEPTH) throw new WireCodecError(tooDeepMessage(MAX_VALUE_DEPTH));
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, depth + 1));
  const record = value as Record<string, unknown>;
  if (TAG in record) {
    const tagged = record as Tagged;
    switch (tagged[TAG]) {
      case 'u':
        return undefined;
      case 'b':
        return base64ToBytes(tagged.v);
      case 'd':
        return new Date(tagged.v);
      case 'n':
        return Number(tagged.v);
      case 'o':
        return decodeRecord(tagged.v, depth);
      default:
        throw new WireCodecError('An unknown value arrived from the other process.');
    }
  }
  return decodeRecord(record, depth);
}

function decodeRecord(record: Record<string, unknown>, depth: number): Record<string, unknown> {
  const decoded: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(record)) decoded[key] = decodeValue(inner, depth + 1);
  return decoded;
}

/**
 * A message as text. Values deeper than the depth limit are refused here, so what one side
 * accepts the other can always read. A request wraps its arguments one level deeper than a
 * reply wraps its value, so anything a request stored can come back in a reply.
 */
export function encodeWire(value: unknown): string {
  return JSON.stringify(encodeValue(value, new Set(), 0));
}

export function decodeWire(text: string): unknown {
  return decodeValue(JSON.parse(text), 0);
}
