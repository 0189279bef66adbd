// A small MCP server over Streamable HTTP on 127.0.0.1 and a free port, for tests.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { StreamableHTTPServerTransport } from '@modelcontextprotocol/sdk/server/streamableHttp.js';
import { registerFakeTools } from './mcp-fake-tools.ts';

export interface FakeMcpHttpServer {
  url: string;
  /** The request headers the fake received, newest last. */
  receivedHeaders: Array<Record<string, string | string[] | undefined>>;
  close(): Promise<void>;
}

export async function startFakeMcpHttpServer(): Promise<FakeMcpHttpServer> {
  const receivedHeaders: FakeMcpHttpServer['receivedHeaders'] = [];
  // Stateless: each request gets a server and transport of its own.
  const http: Server = createServer(async (request, response) => {
    receivedHeaders.push(request.headers);
    if (request.method !== 'POST') {
      response.writeHead(405).end();
      return;
    }
    const server = new McpServer({ name: 'fake-http', version: '1.0.0' });
    registerFakeTools(server, 'http');
    const transport = new StreamableHTTPServerTransport({ sessionIdGenerator: undefined });
    response.on('close', () => {
      void transport.close();
      void server.close();
    });
    await server.connect(transport);
    await transport.handleRequest(request, response);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/mcp`,
    receivedHeaders,
    close: () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}
