import type { ToolSet } from 'ai';
import { withDeferredLoading } from './deferred-loading.ts';

export type ChatRouteKind = 'regular' | 'rag' | 'straico';

export interface ChatToolSources {
  route: ChatRouteKind;
  /** The `providerType` of the resolved model. */
  providerType: string;
  notify: ToolSet[string];
  /** The `tools` of the resolved model (e.g. OpenAI's web search); may be absent. */
  providerTools?: ToolSet;
  mcpTools: ToolSet;
}

function deferAll(tools: ToolSet): ToolSet {
  return Object.fromEntries(Object.entries(tools).map(([name, tool]) => [name, withDeferredLoading(tool)]));
}

/**
 * The tools one chat request offers, in this order, a later entry replacing an earlier one of
 * the same name: `notify`, the tool search (Anthropic models, not on the Straico route), the
 * model's provider tools, the MCP tools.
 */
export async function buildChatToolSet(sources: ChatToolSources): Promise<ToolSet> {
  const { route, providerType, notify, providerTools = {}, mcpTools } = sources;
  if (route === 'straico') {
    return { notify: withDeferredLoading(notify), ...providerTools, ...deferAll(mcpTools) };
  }
  const tools = deferAll({ notify, ...providerTools, ...mcpTools });
  if (providerType !== 'anthropic') return tools;
  const { anthropic } = await import('@ai-sdk/anthropic');
  // The provider's tool is typed against its own copy of the tool types; at run time it is a plain tool.
  const toolSearch = anthropic.tools.toolSearchBm25_20251119() as unknown as ToolSet[string];
  // The search itself is never deferred; it keeps its place after `notify` unless a later tool takes its name.
  const { notify: first, ...rest } = tools;
  return { ...(first ? { notify: first } : {}), toolSearch, ...rest };
}
