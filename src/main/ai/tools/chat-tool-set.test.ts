/*
 * Checks which tools `buildChatToolSet` offers per route and provider, in which order, and which
 * of them carry the `deferLoading` flag. Nothing is sent to a model: the tests read the returned
 * record only.
 */
import { tool, type ToolSet } from 'ai';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildChatToolSet } from './chat-tool-set.ts';
import { createNotificationTool } from './notification-tool.ts';

const notify = createNotificationTool(async () => 0);
/**
 * The `cacheControl` option is there to show that marking a tool merges into its Anthropic options
 * instead of replacing them.
 */
const plain = (description: string) => tool({ description, inputSchema: z.object({}), providerOptions: { anthropic: { cacheControl: 'x' } } });
const webSearch = { type: 'provider', id: 'openai.web_search_preview', args: {} } as unknown as ToolSet[string];

function deferred(tools: ToolSet): Record<string, boolean> {
  // A tool without the flag, or without any provider options, reads as false.
  return Object.fromEntries(Object.entries(tools).map(([name, entry]) => [name, entry.providerOptions?.anthropic?.deferLoading === true]));
}

describe('buildChatToolSet', () => {
  it('gives an Anthropic model the tool search and defers every other tool, keeping their other options', async () => {
    const tools = await buildChatToolSet({ route: 'regular', providerType: 'anthropic', notify, mcpTools: { lookup: plain('mcp') } });
    // Comparing the key array also fixes the order: the search sits directly after `notify`.
    expect(Object.keys(tools)).toEqual(['notify', 'toolSearch', 'lookup']);
    expect(deferred(tools)).toEqual({ notify: true, toolSearch: false, lookup: true });
    expect(tools.lookup?.providerOptions?.anthropic).toEqual({ cacheControl: 'x', deferLoading: true });
  });

  it('gives an OpenAI model notify, its web search and the MCP tools, without the tool search', async () => {
    const tools = await buildChatToolSet({ route: 'rag', providerType: 'openai', notify, providerTools: { web_search_preview: webSearch }, mcpTools: { lookup: plain('mcp') } });
    expect(Object.keys(tools)).toEqual(['notify', 'web_search_preview', 'lookup']);
  });

  it('lets a later tool replace an earlier one of the same name, also notify', async () => {
    // The later spread replaces the value under the `notify` key, so the description tells which
    // of the two tools won.
    const mcpNotify = plain('the MCP notify');
    const tools = await buildChatToolSet({ route: 'regular', providerType: 'openai', notify, mcpTools: { notify: mcpNotify } });
    expect(tools.notify?.description).toBe('the MCP notify');
  });

  it('on the Straico route defers notify and the MCP tools but not the provider tools', async () => {
    // The provider type is 'anthropic' here, yet no `toolSearch` is expected, because the route is
    // tested before the provider.
    const tools = await buildChatToolSet({ route: 'straico', providerType: 'anthropic', notify, providerTools: { web: plain('provider') }, mcpTools: { lookup: plain('mcp') } });
    expect(deferred(tools)).toEqual({ notify: true, web: false, lookup: true });
  });
});
