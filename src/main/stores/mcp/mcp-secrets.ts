import { registerSecret } from '../../logging/redact.ts';
import { protectValues, unprotectValues } from '../../secrets/protect.ts';
import type { MCPServerRecord, MCPTransport } from '../../../shared/records/settings.ts';

function mapTransport(transport: MCPTransport, map: (values: Record<string, string> | undefined) => Record<string, string> | undefined): MCPTransport {
  if (!transport || typeof transport !== 'object') return transport;
  if (transport.type === 'stdio') return transport.env ? { ...transport, env: map(transport.env) } : transport;
  return 'headers' in transport && transport.headers ? { ...transport, headers: map(transport.headers) } : transport;
}

function registered(values: Record<string, string> | undefined): Record<string, string> | undefined {
  const plain = unprotectValues(values);
  for (const value of Object.values(plain ?? {})) registerSecret(value);
  return plain;
}

/** The server with its environment and header values in the clear. */
export function revealServerSecrets(server: MCPServerRecord): MCPServerRecord {
  return server?.transport ? { ...server, transport: mapTransport(server.transport, registered) } : server;
}

/** The server as it goes to disk: environment and header values protected. */
export function protectServerSecrets(server: MCPServerRecord): MCPServerRecord {
  return server?.transport ? { ...server, transport: mapTransport(server.transport, protectValues) } : server;
}
