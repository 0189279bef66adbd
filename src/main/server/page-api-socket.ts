import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { log } from '../logging/logger.ts';
import { checkRequest, describeRefusal, type ServerLock } from './request-guard.ts';

import { PAGE_API_SOCKET_PATH } from '../../shared/page-api/messages.ts';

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

/** Makes the "upgrade" listener of the server: the same checks as every request, then the handler. */
export function pageApiUpgradeListener(lock: ServerLock) {
  const sockets = new WebSocketServer({ noServer: true });
  return (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    socket.on('error', () => socket.destroy());
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const guarded = { method: 'GET', path, host: request.headers.host, origin: request.headers.origin, cookie: request.headers.cookie };
    const verdict = checkRequest(guarded, lock, true);
    if (!verdict.allowed) {
      socketLog.warn('Refused WebSocket upgrade', describeRefusal(guarded, verdict));
      return refuse(socket, verdict.status);
    }
    if (path !== PAGE_API_SOCKET_PATH) return refuse(socket, 404);
    sockets.handleUpgrade(request, socket, head, (webSocket) => {
      if (!connectionHandler) {
        webSocket.close(1013, 'The page API is not ready');
        return;
      }
      connectionHandler(webSocket, request);
    });
  };
}
