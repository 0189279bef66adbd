import type { MCPTransport } from '@ai-sdk/mcp';
import type { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import { childEnvironment } from './child-environment.ts';
import { loginShellPathAdopted } from '../../shell/login-shell-path.ts';

export interface StdioServerSettings {
  command: string;
  args?: string[];
  env?: Record<string, string>;
}

/**
 * A stdio transport whose `close` ends the server process and waits for it, however often and
 * by whomever it is called: the MCP client closes its transport itself when opening fails.
 */
export async function createStdioTransport(settings: StdioServerSettings): Promise<MCPTransport & { close(): Promise<void> }> {
  const { StdioClientTransport } = await import('@modelcontextprotocol/sdk/client/stdio.js');
  await loginShellPathAdopted();
  // No shell: the command and its arguments reach the program as they are.
  const stdio: StdioClientTransport = new StdioClientTransport({
    command: settings.command,
    args: settings.args ?? [],
    env: childEnvironment(settings.env),
    stderr: 'ignore',
  });
  let closing: Promise<void> | undefined;
  const transport: MCPTransport & { close(): Promise<void> } = {
    start: () => stdio.start(),
    send: (message) => stdio.send(message as Parameters<StdioClientTransport['send']>[0]),
    close: () => (closing ??= stdio.close()),
  };
  stdio.onmessage = (message) => transport.onmessage?.(message as Parameters<NonNullable<MCPTransport['onmessage']>>[0]);
  stdio.onerror = (error) => transport.onerror?.(error);
  stdio.onclose = () => transport.onclose?.();
  return transport;
}
