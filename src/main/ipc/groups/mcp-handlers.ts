/*
 * Connects the page's MCP server channels to the MCP store, which does the work behind each of
 * them. The registry checks the arguments first, and the store's answer or failure becomes the
 * reply.
 */
import { z } from 'zod';
import type { MCPServerRecord } from '../../../shared/records/settings.ts';
import { MCPServerChangeSchema } from '../../../shared/schemas/mcp-server.ts';
import { addMCPServer, getMCPServer, getMCPServers, removeMCPServer, toggleMCPServer, updateMCPServer } from '../../stores/mcp/mcp-store.ts';
import type { IpcRegistry } from '../registry.ts';
import { idArgument, recordCheckedByStore } from './argument-schemas.ts';

export function registerMCPHandlers(registry: IpcRegistry): void {
  registry.handle('get-mcp-servers', z.tuple([]), () => getMCPServers());
  registry.handle('get-mcp-server', z.tuple([idArgument]), (id) => getMCPServer(id));
  registry.handle('add-mcp-server', z.tuple([recordCheckedByStore<MCPServerRecord>()]), (data) => addMCPServer(data));
  // The id travels as its own argument, so it picks the record separately from the fields that
  // change.
  registry.handle('update-mcp-server', z.tuple([idArgument, MCPServerChangeSchema]), (id, change) => updateMCPServer(id, change));
  registry.handle('remove-mcp-server', z.tuple([idArgument]), (id) => removeMCPServer(id));
  // The page sends no wanted state, just the id.
  registry.handle('toggle-mcp-server', z.tuple([idArgument]), (id) => toggleMCPServer(id));
}
