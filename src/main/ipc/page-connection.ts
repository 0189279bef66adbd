import type { WebSocket } from 'ws';
import { log } from '../logging/logger.ts';
import { decodeWire, encodeWire, WireCodecError } from '../../shared/page-api/wire-codec.ts';
import type { HostToPage, PageToHost } from '../../shared/page-api/messages.ts';
import type { UpdateChannel } from '../../shared/page-api/contract.ts';
import type { UpdateEventPayloads } from '../../shared/page-api/signatures.ts';
import type { IpcRegistry } from './registry.ts';
import { pageBackendStorage } from '../backend/backend-settings.ts';

const openPages = new Set<WebSocket>();

function send(socket: WebSocket, message: HostToPage): void {
  if (socket.readyState !== socket.OPEN) return;
  try {
    socket.send(encodeWire(message));
  } catch (error) {
    if (message.type === 'reply') {
      socket.send(encodeWire({ type: 'reply', id: message.id, ok: false, message: error instanceof Error ? error.message : String(error) }));
    }
  }
}

function isRequest(value: unknown): value is PageToHost {
  const message = value as Partial<PageToHost> | null;
  return !!message && message.type === 'request' && Number.isSafeInteger(message.id) && typeof message.channel === 'string' && Array.isArray(message.args);
}

/** The id of a request whose arguments can't be decoded, read from the message's fixed start. */
function requestIdOf(text: string): number | undefined {
  const match = /^\{"type":"request","id":(\d{1,15}),/.exec(text.slice(0, 64));
  return match ? Number(match[1]) : undefined;
}

/** Serves page-API requests that arrive on one page's socket. */
export function servePageConnection(socket: WebSocket, registry: IpcRegistry): void {
  openPages.add(socket);
  socket.on('close', () => openPages.delete(socket));
  // The back-end token reaches the page only within its session, at every load.
  send(socket, { type: 'storage', values: pageBackendStorage() });
  socket.on('message', (data, isBinary) => {
    let message: unknown;
    const text = isBinary ? '' : data.toString();
    try {
      message = isBinary ? undefined : decodeWire(text);
    } catch (error) {
      // A request that can't be read still gets its one reply, or the page would wait for ever.
      const id = requestIdOf(text);
      if (id !== undefined) {
        send(socket, { type: 'reply', id, ok: false, message: error instanceof WireCodecError ? error.message : 'The request could not be read.' });
        return;
      }
      message = undefined;
    }
    if (!isRequest(message)) {
      log.warn('A malformed page API message was ignored.');
      return;
    }
    const { id, channel, args } = message;
    Promise.resolve()
      .then(() => registry.dispatch(channel, args))
      .then(
        (value) => send(socket, { type: 'reply', id, ok: true, value }),
        (error: unknown) => send(socket, { type: 'reply', id, ok: false, message: error instanceof Error ? error.message : String(error) }),
      );
  });
}

/** Sends an update event to every open page of the window. */
export function pushToPages<C extends UpdateChannel>(channel: C, payload: UpdateEventPayloads[C]): void {
  for (const socket of openPages) send(socket, { type: 'event', channel, payload });
}
