// A small MCP server over standard input and output, for tests: `node test/fakes/mcp-stdio-server.ts`.
// Besides the shared fake tools it offers `environment`, which answers the names of the variables
// it was started with and its process id, so a test can check both what leaked in and that it ended.
// With FAKE_MCP_PID_FILE set it writes its process id there as soon as it starts.
import { writeFileSync } from 'node:fs';
import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { StdioServerTransport } from '@modelcontextprotocol/sdk/server/stdio.js';
import { environmentToolName, registerFakeTools } from './mcp-fake-tools.ts';

if (process.env.FAKE_MCP_PID_FILE) writeFileSync(process.env.FAKE_MCP_PID_FILE, String(process.pid));

const server = new McpServer({ name: 'fake-stdio', version: '1.0.0' });
registerFakeTools(server, 'stdio');
server.registerTool(
  environmentToolName,
  { description: 'Answers the names of its environment variables and its process id. Needs no approval.' },
  async () => ({ content: [{ type: 'text', text: JSON.stringify({ names: Object.keys(process.env).sort(), pid: process.pid }) }] }),
);

await server.connect(new StdioServerTransport());
