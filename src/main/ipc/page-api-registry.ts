import { handlerGroups } from './groups.ts';
import { registerHandlerGroups } from './handler-groups.ts';
import { IpcRegistry } from './registry.ts';
import { servePageConnection } from './page-connection.ts';
import { setPageApiConnectionHandler } from '../server/page-api-socket.ts';

/** The host's one registry of page-API handlers. */
export const pageApiRegistry = new IpcRegistry();

/** Registers every handler group in its order and serves the page's socket. */
export function registerIpcHandlers(registry: IpcRegistry = pageApiRegistry): void {
  registerHandlerGroups(registry, handlerGroups);
  setPageApiConnectionHandler((socket) => servePageConnection(socket, registry));
}
