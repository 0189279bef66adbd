import type { MCPClient } from '@ai-sdk/mcp';
import type { ToolSet } from 'ai';
import { loggers } from '../../logging/loggers.ts';
import { registerSecret } from '../../logging/redact.ts';
import type { MCPServerRecord } from '../../../shared/records/settings.ts';
import { withDeferredLoading } from '../tools/deferred-loading.ts';
import { createStdioTransport } from './stdio-transport.ts';
import { beforeDeadline, mcpServerTimeLimitMs, secondsText, TimeLimitError } from '../time-limits.ts';

const logger = loggers.mcpClient;

/** One open client, with what it takes to end it (for stdio, the server process too). */
export interface OpenMCPClient {
  serverId: string;
  client: MCPClient;
  close(): Promise<void>;
}

/** The MCP side of one chat request. `close` may be called any number of times, from any ending. */
export interface MCPSession {
  clients: OpenMCPClient[];
  tools: ToolSet;
  close(): Promise<void>;
}

export interface OpenMCPOptions {
  /** The request's signal: an abort stops the opening and closes what is open. */
  signal?: AbortSignal;
}

class UnknownTransportError extends Error {}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Closes the client, then makes sure its server process has ended. */
async function closeStdioClient(client: MCPClient, transport: { close(): Promise<void> }): Promise<void> {
  try {
    await client.close();
  } finally {
    await transport.close();
  }
}

function notAnswering(what: string): string {
  return `The MCP server did not ${what} within ${secondsText(mcpServerTimeLimitMs())}`;
}

/** Opens the client; a server that doesn't answer by `deadline` is given up, and ended if it answers late. */
async function openClient(server: MCPServerRecord, signal: AbortSignal | undefined, deadline: number): Promise<OpenMCPClient> {
  const { createMCPClient } = await import('@ai-sdk/mcp');
  const transport = server.transport;
  const initializationOptions = signal ? { signal } : undefined;
  const closeLate = (client: MCPClient) => void client.close().catch(() => undefined);
  switch (transport.type) {
    case 'stdio': {
      for (const value of Object.values(transport.env ?? {})) registerSecret(value);
      const stdio = await createStdioTransport(transport);
      try {
        const client = await beforeDeadline(createMCPClient({ transport: stdio, initializationOptions }), deadline, notAnswering('open'), closeLate);
        return { serverId: server.id, client, close: () => closeStdioClient(client, stdio) };
      } catch (error) {
        // Ending a server that never answered may take its grace period: the chat goes on meanwhile.
        const closing = stdio.close();
        if (error instanceof TimeLimitError) void closing.catch((closeError: unknown) => logger.warn('Error closing MCP client:', describeError(closeError)));
        else await closing;
        throw error;
      }
    }
    case 'http':
    case 'sse': {
      for (const value of Object.values(transport.headers ?? {})) registerSecret(value);
      const opening = createMCPClient({
        transport: { type: transport.type, url: transport.url, headers: transport.headers ?? {} },
        initializationOptions,
      });
      const client = await beforeDeadline(opening, deadline, notAnswering('open'), closeLate);
      return { serverId: server.id, client, close: () => client.close() };
    }
    default:
      throw new UnknownTransportError();
  }
}

/** Closes every client at once; a failure to close one is logged and passed over. */
export async function closeMCPClients(clients: OpenMCPClient[]): Promise<void> {
  if (clients.length === 0) return;
  const outcomes = await Promise.allSettled(clients.map((entry) => entry.close()));
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') logger.warn('Error closing MCP client:', describeError(outcome.reason));
  }
  logger.info('Closed ' + clients.length + ' MCP clients');
}

function sessionOf(clients: OpenMCPClient[], tools: ToolSet, signal: AbortSignal | undefined): MCPSession {
  let closing: Promise<void> | undefined;
  const onAbort = () => void close();
  function close(): Promise<void> {
    signal?.removeEventListener('abort', onAbort);
    closing ??= closeMCPClients(clients);
    return closing;
  }
  signal?.addEventListener('abort', onAbort, { once: true });
  return { clients, tools, close };
}

/**
 * Opens the clients of the enabled servers one after another and gathers their tools. A server
 * that cannot be opened or listed is logged and left out. An abort, or a failure of the opening as
 * a whole, closes what was opened and rejects.
 */
export async function initializeMCPClients(servers: readonly MCPServerRecord[], options: OpenMCPOptions = {}): Promise<MCPSession> {
  const { signal } = options;
  const enabled = servers.filter((server) => server.enabled === true);
  if (enabled.length === 0) return sessionOf([], {}, undefined);
  const clients: OpenMCPClient[] = [];
  const tools: ToolSet = {};
  try {
    for (const server of enabled) {
      signal?.throwIfAborted();
      if (server.unreadableSecrets?.length) {
        // Starting it with protected text in place of its secrets would only fail further on.
        logger.error('Failed to initialize MCP server ' + server.name + ':', "its stored secrets can't be read with this installation's key", { serverId: server.id, secrets: server.unreadableSecrets });
        continue;
      }
      try {
        // One time limit per server for opening and listing, so one that never answers can't hold up the chat.
        const deadline = Date.now() + mcpServerTimeLimitMs();
        const opened = await openClient(server, signal, deadline);
        clients.push(opened);
        const listed = await beforeDeadline(opened.client.tools(), deadline, notAnswering('list its tools'));
        // The MCP package is typed against its own copy of the tool types; the objects are the same.
        for (const [name, tool] of Object.entries(listed)) tools[name] = withDeferredLoading(tool) as unknown as ToolSet[string];
        logger.info('Initialized MCP server: ' + server.name + ' with ' + Object.keys(listed).length + ' tools', { serverId: server.id });
      } catch (error) {
        if (error instanceof UnknownTransportError) {
          logger.warn('Unknown transport type for MCP server ' + server.name, { serverId: server.id });
          continue;
        }
        if (signal?.aborted) throw signal.reason;
        logger.error('Failed to initialize MCP server ' + server.name + ':', describeError(error), { serverId: server.id });
      }
    }
    signal?.throwIfAborted();
  } catch (error) {
    await closeMCPClients(clients);
    throw error;
  }
  logger.info('Initialized ' + clients.length + ' MCP clients with ' + Object.keys(tools).length + ' total tools');
  return sessionOf(clients, tools, signal);
}
