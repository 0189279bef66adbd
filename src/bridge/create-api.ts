import { pageApiMethods, updateChannels, type PageApi, type SendShape, type UpdateChannel } from '../shared/page-api/contract.ts';
import type { PageFile } from '../shared/page-api/signatures.ts';
import { MAX_FILE_SIZE, pickerExtensions, type PickerChannel } from '../shared/media-types.ts';

/** What the bridge needs of the connection to the host. */
export interface BridgeTransport {
  request(channel: string, args: unknown[]): Promise<unknown>;
  subscribe(channel: UpdateChannel, listener: (payload: unknown) => void): void;
  unsubscribeAll(channels: readonly UpdateChannel[]): void;
  /** Hands a file's bytes to the host, which keeps them and answers their path. */
  upload(file: PageFile): Promise<string>;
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

export interface ChooseOptions {
  /** Extensions without their dot. */
  extensions: readonly string[];
  multiple: boolean;
}

/** Lets the user choose files; null when the chooser was dismissed. */
export type FileChooser = (options: ChooseOptions) => Promise<PageFile[] | null>;

const noChooser: FileChooser = () => Promise.reject(new Error('No file chooser is available here.'));

/**
 * A picker: the chooser opens at once (inside the user's click), files above the size limit stay
 * behind, the others are handed over one by one, and the host describes the stored copies.
 */
function pick(transport: BridgeTransport, chooser: FileChooser, channel: PickerChannel, args: unknown[]): Promise<unknown> {
  const options = (args[0] ?? {}) as { allowMultiple?: unknown };
  const multiple = channel === 'select-documents' || options.allowMultiple !== false;
  const chosen = chooser({ extensions: pickerExtensions[channel], multiple });
  return chosen.then(async (files) => {
    if (files === null) return null;
    const paths: string[] = [];
    for (const file of files) if (file.size <= MAX_FILE_SIZE) paths.push(await transport.upload(file));
    return transport.request(channel, [{ paths }]);
  });
}

/** Builds `window.api` from the one table of the page API. */
export function createPageApi(transport: BridgeTransport, chooser: FileChooser = noChooser): PageApi {
  const api: Record<string, unknown> = { canvas: {}, document: {} };
  for (const entry of pageApiMethods) {
    let method: (...args: never[]) => unknown;
    switch (entry.kind) {
      case 'bridge':
        method = (file: PageFile) => transport.upload(file);
        break;
      case 'unsubscribe':
        method = () => transport.unsubscribeAll(updateChannels);
        break;
      case 'subscribe':
        method = (listener: (payload: unknown) => void) => transport.subscribe(entry.channel, listener);
        break;
      case 'picker':
        method = (...args: unknown[]) => pick(transport, chooser, entry.channel, args);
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
