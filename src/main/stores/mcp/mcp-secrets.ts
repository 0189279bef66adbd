import { registerSecret } from '../../logging/redact.ts';
import { protectValues, unprotectValues } from '../../secrets/protect.ts';
import type { MCPServerRecord, MCPTransport } from '../../../shared/records/settings.ts';

type ValueMap = (values: Record<string, string> | undefined, field: 'env' | 'headers') => Record<string, string> | undefined;

function mapTransport(transport: MCPTransport, map: ValueMap): MCPTransport {
  if (!transport || typeof transport !== 'object') return transport;
  if (transport.type === 'stdio') return transport.env ? { ...transport, env: map(transport.env, 'env') } : transport;
  return 'headers' in transport && transport.headers ? { ...transport, headers: map(transport.headers, 'headers') } : transport;
}

/**
 * The server with its environment and header values in the clear. A value this installation's
 * key can't read stays protected, as stored (so every write carries it unchanged), and is named
 * in `unreadableSecrets`; the server is still listed and can be changed or removed.
 */
export function revealServerSecrets(server: MCPServerRecord): MCPServerRecord {
  if (!server?.transport) return server;
  const { unreadableSecrets: _marker, ...stored } = server;
  const unreadable: string[] = [];
  const transport = mapTransport(stored.transport, (values, field) => {
    const names: string[] = [];
    const plain = unprotectValues(values, names);
    for (const [name, value] of Object.entries(plain ?? {})) if (!names.includes(name)) registerSecret(value);
    unreadable.push(...names.map((name) => `${field}.${name}`));
    return plain;
  });
  return unreadable.length ? { ...stored, transport, unreadableSecrets: unreadable } : { ...stored, transport };
}

/** The server as it goes to disk: environment and header values protected, no read-time marks. */
export function protectServerSecrets(server: MCPServerRecord): MCPServerRecord {
  if (!server?.transport) return server;
  const { unreadableSecrets: _marker, ...stored } = server;
  return { ...stored, transport: mapTransport(stored.transport, protectValues) };
}
