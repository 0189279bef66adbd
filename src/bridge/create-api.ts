import { pageApiMethods, updateChannels, type PageApi, type SendShape, type UpdateChannel } from '../shared/page-api/contract.ts';
import { BRIDGE_STORE_FILE_CHANNEL } from '../shared/page-api/messages.ts';
import type { PageFile } from '../shared/page-api/signatures.ts';

/** What the bridge needs of the connection to the host. */
export interface BridgeTransport {
  request(channel: string, args: unknown[]): Promise<unknown>;
  subscribe(channel: UpdateChannel, listener: (payload: unknown) => void): void;
  unsubscribeAll(channels: readonly UpdateChannel[]): void;
}

function shapeArguments(send: SendShape | undefined, args: unknown[]): unknown[] {
  if (!send) return args;
  if ('pick' in send) {
    const source = (args[0] ?? {}) as Record<string, unknown>;
    const picked: Record<string, unknown> = {};
    for (const field of send.pick) picked[field] = source[field];
    return [picked];
  }
  const gathered: Record<string, unknown> = {};
  send.gather.forEach((field, index) => (gathered[field] = args[index]));
  return [gathered];
}

/** Hands a dropped or picked file's bytes to the host, which keeps them and answers their path. */
async function pathForFile(transport: BridgeTransport, file: PageFile): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return transport.request(BRIDGE_STORE_FILE_CHANNEL, [{ name: file.name, type: file.type, bytes }]) as Promise<string>;
}

/** Builds `window.api` from the one table of the page API. */
export function createPageApi(transport: BridgeTransport): PageApi {
  const api: Record<string, unknown> = { canvas: {}, document: {} };
  for (const entry of pageApiMethods) {
    let method: (...args: never[]) => unknown;
    switch (entry.kind) {
      case 'bridge':
        method = (file: PageFile) => pathForFile(transport, file);
        break;
      case 'unsubscribe':
        method = () => transport.unsubscribeAll(updateChannels);
        break;
      case 'subscribe':
        method = (listener: (payload: unknown) => void) => transport.subscribe(entry.channel, listener);
        break;
      case 'request': {
        const send = 'send' in entry ? entry.send : undefined;
        method = (...args: unknown[]) => transport.request(entry.channel, shapeArguments(send, args));
        break;
      }
    }
    const target = 'group' in entry ? (api[entry.group] as Record<string, unknown>) : api;
    target[entry.method] = method;
  }
  return api as unknown as PageApi;
}
