/*
 * Keeps the list of MCP servers in mcp.json, with secret values in the clear in memory and
 * protected on disk. Reads and changes alike take the list through `storedServers`, which reveals
 * the values, and changes put it back through `write`, which protects them. A change edits the
 * whole list inside one `changeDatabase` callback; a refusal thrown there leaves before anything
 * is written. Errors don't reach callers as exceptions: the list read answers an empty list, the
 * other operations a result made by `failureResult`.
 */
import { changeDatabase, database, type JsonFileDatabase } from '../../storage/database.ts';
import { loggers } from '../../logging/loggers.ts';
import { reportError } from '../../logging/crash-report.ts';
import { MCPServerSchema } from '../../../shared/schemas/mcp-server.ts';
import { issueText } from '../../../shared/schemas/issue-text.ts';
import type { MCPServerRecord, ServiceResult } from '../../../shared/records/settings.ts';
import { failureResult, StoreRefusal } from '../service-failure.ts';
import { nextUpdatedAt } from '../timestamps.ts';
import { overlayFields } from '../overlay.ts';
import { protectServerSecrets, revealServerSecrets } from './mcp-secrets.ts';

const logger = loggers.mcp;

/**
 * Throws when the file holds something other than a list, which keeps a change from overwriting
 * content it doesn't understand.
 */
function storedServers(db: JsonFileDatabase<unknown[]>): MCPServerRecord[] {
  if (!Array.isArray(db.data)) throw new Error('mcp.json does not hold a list of servers');
  return (db.data as MCPServerRecord[]).map(revealServerSecrets);
}

/**
 * Replaces the stored list as a whole, so `servers` must be complete: passing a filtered list
 * would delete the rest. Records from `storedServers` carry clear values, so writing them by any
 * other way would put secrets on disk unprotected.
 */
async function write(db: JsonFileDatabase<unknown[]>, servers: MCPServerRecord[]): Promise<void> {
  db.data = servers.map(protectServerSecrets);
  await db.write();
}

/** Every configured server in the order added, secrets in the clear; an empty list on failure. */
export async function getMCPServers(): Promise<MCPServerRecord[]> {
  try {
    return storedServers(await database.mcp());
  } catch (error) {
    logger.error('Failed to fetch MCP servers', error);
    reportError(error);
    return [];
  }
}

/**
 * An unknown id is still a success, with `data` null; `success: false` means the list could not be
 * read.
 */
export async function getMCPServer(id: string): Promise<ServiceResult<MCPServerRecord | null>> {
  try {
    const found = storedServers(await database.mcp()).find((server) => server.id === id);
    return { success: true, message: found ? 'Server found' : 'Server not found', data: found ?? null };
  } catch (error) {
    return failureResult(logger, 'Failed to fetch MCP server', error, 'Failed to get MCP server');
  }
}

export async function addMCPServer(data: unknown): Promise<ServiceResult> {
  try {
    const parsed = MCPServerSchema.safeParse(data);
    // Input that doesn't fit the schema is refused before the database is opened.
    if (!parsed.success) throw new StoreRefusal(issueText(parsed.error));
    return await changeDatabase(database.mcp, async (db): Promise<ServiceResult> => {
      const servers = storedServers(db);
      // Both checks run inside the change, against the same list that is then written. Names are
      // compared exactly, so "Files" and "files" count as different.
      if (servers.some((server) => server.id === parsed.data.id)) throw new StoreRefusal('MCP server with this ID already exists');
      if (servers.some((server) => server.name === parsed.data.name)) throw new StoreRefusal('MCP server with this name already exists');
      servers.push(parsed.data as MCPServerRecord);
      await write(db, servers);
      return { success: true, message: 'MCP server added successfully' };
    });
  } catch (error) {
    return failureResult(logger, 'Failed to add MCP server', error, 'Failed to add MCP server');
  }
}

/** Changes the server with `id` in place (`apply` answers the success message) and writes the list. */
async function changeServer(
  id: string,
  messages: { fallback: string; logLine: string },
  apply: (servers: MCPServerRecord[], index: number) => string,
): Promise<ServiceResult> {
  try {
    return await changeDatabase(database.mcp, async (db): Promise<ServiceResult> => {
      const servers = storedServers(db);
      const index = servers.findIndex((server) => server.id === id);
      if (index < 0) throw new StoreRefusal('MCP server not found');
      // `apply` edits the array in place, and its message is only answered once the write below
      // has gone through.
      const message = apply(servers, index);
      await write(db, servers);
      return { success: true, message };
    });
  } catch (error) {
    return failureResult(logger, messages.logLine, error, messages.fallback);
  }
}

/** Lays the change's fields over the server, one level deep (a new transport replaces the old whole). */
export function updateMCPServer(id: string, change: Partial<MCPServerRecord>): Promise<ServiceResult> {
  return changeServer(id, { fallback: 'Failed to update MCP server', logLine: 'Failed to update MCP server' }, (servers, index) => {
    const server = servers[index]!;
    // `updatedAt` comes last in the spread, so a time sent along in `change` is overridden by one
    // derived from the stored time.
    servers[index] = overlayFields(server, { ...change, updatedAt: nextUpdatedAt(server.updatedAt) });
    return 'MCP server updated successfully';
  });
}

export function removeMCPServer(id: string): Promise<ServiceResult> {
  return changeServer(id, { fallback: 'Failed to remove MCP server', logLine: 'Failed to remove MCP server' }, (servers, index) => {
    servers.splice(index, 1);
    return 'MCP server removed successfully';
  });
}

export function toggleMCPServer(id: string): Promise<ServiceResult> {
  return changeServer(id, { fallback: 'Failed to toggle MCP server', logLine: 'Failed to toggle MCP server' }, (servers, index) => {
    const server = servers[index]!;
    // The entry gets a new object, so `server` still holds the old state for the message below: a
    // server with `enabled` true is stored as false and reported as "disabled". A record without
    // the field counts as off and is switched on.
    servers[index] = { ...server, enabled: !server.enabled, updatedAt: nextUpdatedAt(server.updatedAt) };
    return `MCP server ${server.enabled ? 'disabled' : 'enabled'} successfully`;
  });
}
