import type { Channel, ChannelArgs, ChannelReply } from '../../src/shared/page-api/contract.ts';
import { decodeWire, encodeWire } from '../../src/shared/page-api/wire-codec.ts';
import { registerIpcHandlers } from '../../src/main/ipc/page-api-registry.ts';
import { IpcRegistry } from '../../src/main/ipc/registry.ts';

/**
 * Calls the host's page API as the page does, minus the socket: the arguments and the reply
 * both travel through the wire codec, and the request goes through the registry's dispatch.
 */
export function pageApiClient() {
  const registry = new IpcRegistry();
  registerIpcHandlers(registry);
  return async function call<C extends Channel>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelReply<C>> {
    const reply = await registry.dispatch(channel, decodeWire(encodeWire(args)));
    return decodeWire(encodeWire(reply)) as ChannelReply<C>;
  };
}
