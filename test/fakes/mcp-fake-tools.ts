// The tools both fake MCP servers offer. MCP itself has no approval flag, so which tool the app
// should treat as needing approval is said in its description and annotations, and exported here.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';

export const fakeToolNames = {
  /** Runs at once: answers its text back. */
  free: 'echo',
  /** Destructive by its annotations and description: one the user would approve first. */
  needsApproval: 'delete_note',
} as const;

/** Offered by the stdio fake only: the names of its environment variables and its process id. */
export const environmentToolName = 'environment';

/** `label` starts every answer, so a test can tell two fakes' tools of one name apart. */
export function registerFakeTools(server: McpServer, label: string): void {
  server.registerTool(
    fakeToolNames.free,
    { description: 'Answers the given text back. Needs no approval.', inputSchema: { text: z.string() }, annotations: { readOnlyHint: true } },
    async ({ text }) => ({ content: [{ type: 'text', text: `${label}: ${text}` }] }),
  );
  server.registerTool(
    fakeToolNames.needsApproval,
    {
      description: "Deletes a note by id. Needs the user's approval before it runs.",
      inputSchema: { noteId: z.string() },
      annotations: { destructiveHint: true, readOnlyHint: false },
    },
    async ({ noteId }) => ({ content: [{ type: 'text', text: `${label}: deleted ${noteId}` }] }),
  );
}
