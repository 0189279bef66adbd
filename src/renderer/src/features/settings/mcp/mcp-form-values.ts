import { z } from 'zod';
import { prefixedId } from '../../../../../shared/ids.ts';
import type { MCPServerRecord, MCPTransport } from '../../../../../shared/records/settings.ts';
import { MCPServerSchema } from '../../../../../shared/schemas/mcp-server.ts';
import { issueText } from '../../../../../shared/schemas/issue-text.ts';

export const mcpServerFormSchema = z.object({
  name: z.string().min(1, 'Name is required'),
  description: z.string().optional(),
  enabled: z.boolean(),
  transportType: z.enum(['stdio', 'http', 'sse']),
  command: z.string().optional(),
  args: z.string().optional(),
  url: z.string().optional(),
  headers: z.string().optional(),
});

export type MCPServerFormValues = z.infer<typeof mcpServerFormSchema>;

/** A check of the form that stops the save with its own message. */
export class MCPFormRefusal extends Error {}

export function describeMCPTransport(transport: { type?: unknown; command?: unknown; url?: unknown }): string {
  if (transport.type === 'stdio') return `stdio: ${String(transport.command)}`;
  if (transport.type === 'http') return `HTTP: ${String(transport.url)}`;
  if (transport.type === 'sse') return `SSE: ${String(transport.url)}`;
  return 'Unknown';
}

/** Comma-separated arguments, each trimmed; empty pieces stay, an empty text is no arguments. */
export function splitArgs(text: string): string[] {
  return text === '' ? [] : text.split(',').map((piece) => piece.trim());
}

/** The headers text as JSON, or no headers when it is empty. */
export function parseHeaders(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new MCPFormRefusal('Invalid JSON for headers');
  }
}

export function startingValues(server?: MCPServerRecord): MCPServerFormValues {
  const empty = { command: '', args: '', url: '', headers: '' };
  if (!server) return { name: '', description: '', enabled: true, transportType: 'stdio', ...empty };
  const { transport } = server;
  const own =
    transport.type === 'stdio'
      ? { command: transport.command, args: (transport.args ?? []).join(', ') }
      : { url: transport.url, headers: transport.headers ? JSON.stringify(transport.headers, null, 2) : '' };
  return { name: server.name, description: server.description ?? '', enabled: server.enabled, transportType: transport.type, ...empty, ...own };
}

function transportFrom(values: MCPServerFormValues, stored?: MCPServerRecord): MCPTransport {
  if (values.transportType === 'stdio') {
    if (!values.command) throw new MCPFormRefusal('Command is required for stdio transport');
    // The form can't show a stored environment (tokens, mostly); it stays while the server stays stdio.
    const env = stored?.transport.type === 'stdio' ? stored.transport.env : undefined;
    return { type: 'stdio', command: values.command, args: splitArgs(values.args ?? ''), ...(env ? { env } : {}) };
  }
  if (!values.url) throw new MCPFormRefusal('URL is required for HTTP/SSE transport');
  const headers = parseHeaders(values.headers ?? '');
  return { type: values.transportType, url: values.url, ...(headers === undefined ? {} : { headers }) } as MCPTransport;
}

/**
 * The record to send, checked with the schema the host uses. An emptied description of a stored
 * server is a key without a value, so the host's merge removes it.
 */
export function recordFromValues(values: MCPServerFormValues, stored?: MCPServerRecord, now = new Date().toISOString()): MCPServerRecord {
  const transport = transportFrom(values, stored);
  const description = values.description ? { description: values.description } : stored ? { description: undefined } : {};
  const record: MCPServerRecord = {
    id: stored?.id ?? prefixedId('mcp_'),
    name: values.name,
    ...description,
    enabled: values.enabled,
    transport,
    createdAt: stored?.createdAt ?? now,
    updatedAt: now,
  };
  const checked = MCPServerSchema.safeParse(record);
  if (!checked.success) throw new MCPFormRefusal(issueText(checked.error));
  return record;
}
