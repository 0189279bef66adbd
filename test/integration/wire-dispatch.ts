import { decodeWire, encodeWire } from '../../src/shared/page-api/wire-codec.ts';
import type { IpcRegistry } from '../../src/main/ipc/registry.ts';

/**
 * One request as it travels between the page and the host: the arguments and the reply each
 * cross the wire codec, and the registry dispatches in between, validation included.
 */
export async function wireCall(registry: IpcRegistry, channel: string, ...args: unknown[]): Promise<unknown> {
  const received = decodeWire(encodeWire(args));
  const reply = await registry.dispatch(channel, received);
  return decodeWire(encodeWire(reply));
}
