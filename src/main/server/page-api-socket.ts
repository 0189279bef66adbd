import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { log } from '../logging/logger.ts';
import { checkRequest, describeRefusal, type ServerLock } from './request-guard.ts';

import { PAGE_API_MAX_FRAME_BYTES, PAGE_API_SOCKET_PATH, SOCKET_UNAUTHORIZED, type PageHello } from '../../shared/page-api/messages.ts';

export { PAGE_API_SOCKET_PATH };

export type PageApiConnectionHandler = (socket: WebSocket, request: IncomingMessage) => void;

const socketLog = log.scope('page-api-socket');
let connectionHandler: PageApiConnectionHandler | undefined;

/** The page API takes each accepted socket from here on. */
export function setPageApiConnectionHandler(handler: PageApiConnectionHandler): void {
  connectionHandler = handler;
}

function refuse(socket: Duplex, status: 401 | 403 | 404): void {
  const text = { 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found' }[status];
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** How long an opened socket may stay without its session message. */
const HELLO_TIME_LIMIT_MS = 10_000;

function helloToken(data: unknown, isBinary: boolean): string | undefined {
  if (isBinary) return undefined;
  try {
    const message = JSON.parse(String(data)) as Partial<PageHello> | null;
    return message?.type === 'hello' && typeof message.token === 'string' ? message.token : undefined;
  } catch {
    return undefined;
  }
}

/** Serves the socket only once its first message carries the launch's session token. */
function awaitSession(webSocket: WebSocket, request: IncomingMessage, lock: ServerLock): void {
  const timer = setTimeout(() => webSocket.close(SOCKET_UNAUTHORIZED, 'Unauthorized'), HELLO_TIME_LIMIT_MS);
  webSocket.once('close', () => clearTimeout(timer));
  webSocket.once('message', (data, isBinary) => {
    clearTimeout(timer);
    if (!lock.session.accepts(helloToken(data, isBinary))) {
      socketLog.warn('Refused a page-API socket without a valid session', { origin: request.headers.origin ?? null });
      webSocket.close(SOCKET_UNAUTHORIZED, 'Unauthorized');
      return;
    }
    if (!connectionHandler) {
      webSocket.close(1013, 'The page API is not ready');
      return;
    }
    connectionHandler(webSocket, request);
  });
}

/**
 * Makes the "upgrade" listener of the server: the same Host, site and Origin checks as every
 * request; the session follows as the socket's first message (a browser can't set headers on it).
 */
export function pageApiUpgradeListener(lock: ServerLock) {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: PAGE_API_MAX_FRAME_BYTES });
  return (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    socket.on('error', () => socket.destroy());
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const header = (name: string) => request.headers[name] as string | undefined;
    const guarded = { method: 'GET', path, host: header('host'), origin: header('origin'), fetchSite: header('sec-fetch-site'), token: undefined };
    const verdict = checkRequest(guarded, lock, false);
    if (!verdict.allowed) {
      socketLog.warn('Refused WebSocket upgrade', describeRefusal(guarded, verdict));
      return refuse(socket, verdict.status);
    }
    if (path !== PAGE_API_SOCKET_PATH) return refuse(socket, 404);
    sockets.handleUpgrade(request, socket, head, (webSocket) => awaitSession(webSocket, request, lock));
  };
}
