/*
 * Assembles the tool set of one chat turn from the route, the resolved model, the notification
 * tool and the MCP tools.
 */
import type { ToolSet } from 'ai';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import type { ResolvedModel } from '../providers/build-provider.ts';
import { buildChatToolSet, type ChatRouteKind } from '../tools/chat-tool-set.ts';
import { runApprovalsOnce } from '../tools/used-approvals.ts';

export interface TurnToolSources {
  route: ChatRouteKind;
  resolved: ResolvedModel;
  notify: ToolSet[string];
  /**
   * These belong to an open MCP session, which the caller must keep open for as long as the model
   * may call them.
   */
  mcpTools: ToolSet;
  continuation: boolean;
  messages: readonly ChatMessage[];
}

/** The tools one turn offers; a continuation runs each approval it carries only once. */
export async function turnTools({ route, resolved, notify, mcpTools, continuation, messages }: TurnToolSources): Promise<ToolSet> {
  const toolSet = await buildChatToolSet({ route, providerType: resolved.providerType, notify, providerTools: resolved.tools, mcpTools });
  return continuation ? runApprovalsOnce(toolSet, messages) : toolSet;
}
