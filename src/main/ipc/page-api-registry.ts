import { registerDroppedFileHandler } from './dropped-files.ts';
import { handlerGroups } from './groups.ts';
import { registerHandlerGroups } from './handler-groups.ts';
import { IpcRegistry } from './registry.ts';

/** The host's one registry of page-API handlers. */
export const pageApiRegistry = new IpcRegistry();

/** Registers every handler group in its order, then the bridge's own channel. */
export function registerIpcHandlers(registry: IpcRegistry = pageApiRegistry): void {
  registerHandlerGroups(registry, handlerGroups);
  registerDroppedFileHandler(registry);
}
