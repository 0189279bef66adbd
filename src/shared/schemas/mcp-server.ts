import { z } from 'zod';

const valuesByName = z.record(z.string(), z.string());

export const MCPTransportSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('stdio'), command: z.string().min(1, 'Command is required'), args: z.array(z.string()), env: valuesByName.optional() }),
  z.object({ type: z.literal('http'), url: z.string().min(1, 'URL is required'), headers: valuesByName.optional() }),
  z.object({ type: z.literal('sse'), url: z.string().min(1, 'URL is required'), headers: valuesByName.optional() }),
]);

/** One configured MCP server; the page checks a record with it before sending, the host when adding. */
export const MCPServerSchema = z.object({
  id: z.string().min(1, 'ID is required'),
  name: z.string().min(1, 'Name is required'),
  description: z.string().optional(),
  enabled: z.boolean(),
  transport: MCPTransportSchema,
  createdAt: z.string(),
  updatedAt: z.string(),
});

/** A change of a stored server: any of its fields, a new transport replacing the old one whole. */
export const MCPServerChangeSchema = MCPServerSchema.partial();
