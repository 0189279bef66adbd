import { createPageApi } from '../../src/bridge/create-api.ts';
import { storeDroppedFile } from '../../src/main/ipc/dropped-files.ts';
import { registerIpcHandlers } from '../../src/main/ipc/page-api-registry.ts';
import { IpcRegistry } from '../../src/main/ipc/registry.ts';
import type { Channel, ChannelArgs, ChannelReply, PageApi } from '../../src/shared/page-api/contract.ts';
import { wireCall } from './wire-dispatch.ts';

/**
 * The page API as the page sees it, over the host's real registry: arguments and replies pass
 * through the wire codec both ways, and a handler's failure rejects with its message.
 */
export function pageApiOverRegistry(): PageApi {
  const registry = new IpcRegistry();
  registerIpcHandlers(registry);
  return createPageApi({
    async request(channel, args) {
      try {
        return await wireCall(registry, channel, ...args);
      } catch (error) {
        // Across the socket a failure arrives as a new error carrying only its message.
        throw new Error((error as Error).message);
      }
    },
    subscribe() {},
    unsubscribeAll() {},
    // The page's upload, minus the HTTP: the bytes go to the same store.
    upload: async (file) => storeDroppedFile(file.name, new Uint8Array(await file.arrayBuffer())),
  });
}

/**
 * Calls the host's page API as the page does, minus the socket: the arguments and the reply
 * both travel through the wire codec, and the request goes through the registry's dispatch.
 */
export function pageApiClient() {
  const registry = new IpcRegistry();
  registerIpcHandlers(registry);
  return async function call<C extends Channel>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelReply<C>> {
    return (await wireCall(registry, channel, ...args)) as ChannelReply<C>;
  };
}
