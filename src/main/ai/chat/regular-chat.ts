import { createUIMessageStream, createUIMessageStreamResponse, smoothStream, stepCountIs, streamText } from 'ai';
import type { CanvasNode } from '../../../shared/records/canvas.ts';
import type { ChatRequest } from '../../../shared/schemas/chat-request.ts';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { loggers } from '../../logging/loggers.ts';
import { getMCPServers } from '../../stores/mcp/mcp-store.ts';
import { getPersonaPrompt } from '../../stores/personas/persona-store.ts';
import { buildProvider } from '../providers/build-provider.ts';
import { initializeMCPClients, type MCPSession } from '../mcp/mcp-clients.ts';
import { buildChatToolSet } from '../tools/chat-tool-set.ts';
import { createNotificationTool, type ShowMessageBox } from '../tools/notification-tool.ts';
import { toolApprovalSecret } from '../tools/tool-approval-secret.ts';
import { runApprovalsOnce } from '../tools/used-approvals.ts';
import { assembleModelMessages, systemMessage } from './chat-context.ts';
import { describeError, errorText, logStep, logSummary } from './chat-logging.ts';
import { providerApiKey } from './provider-key.ts';

const logger = loggers.chatRoute;

export const MAX_CHAT_STEPS = 50;

/** The host has no native message box: an approved notification is logged, without its text. */
const logNotification: ShowMessageBox = async ({ type }) => {
  logger.info('Notification approved and shown', { type: type ?? 'info' });
};

export interface RegularChatTurn {
  request: ChatRequest;
  ancestors: CanvasNode[];
  continuation: boolean;
  /** The page's request: an abort stops the model call and closes the MCP clients. */
  signal: AbortSignal;
}

/**
 * Answers at once with the reply stream; the persona, key, model, context and MCP clients are
 * looked up inside it, so their failures arrive as an error part.
 */
export function regularChatResponse({ request, ancestors, continuation, signal }: RegularChatTurn): Response {
  const messages = request.messages as ChatMessage[];
  const stream = createUIMessageStream({
    // A continuation appends to the last assistant message under its id; otherwise a new one opens.
    originalMessages: continuation ? messages : [],
    onError: errorText,
    execute: async ({ writer }) => {
      let mcp: MCPSession | undefined;
      try {
        const persona = request.personaPromptId ? await getPersonaPrompt(request.personaPromptId) : undefined;
        const apiKey = await providerApiKey(request.languageModel);
        const resolved = await buildProvider({ languageModel: request.languageModel, apiKey, supportsThink: request.activeTools.includes('think') });
        if (resolved.providerType === 'straico') throw new Error('Invalid route for Straico. Use /straico/chat.');
        const system = systemMessage(request.languageModel, persona?.prompt);
        mcp = await initializeMCPClients(await getMCPServers(), { signal });
        const session = mcp;
        const toolSet = await buildChatToolSet({
          route: 'regular',
          providerType: resolved.providerType,
          notify: createNotificationTool(logNotification),
          providerTools: resolved.tools,
          mcpTools: session.tools,
        });
        const tools = continuation ? runApprovalsOnce(toolSet, messages) : toolSet;
        const modelMessages = await assembleModelMessages({ system, ancestors, messages, tools });
        logger.info('tool count', Object.keys(tools).length);
        logger.info('final model provider:modelId ' + resolved.providerType + ':' + resolved.modelId);
        logger.info('MCP tools count: ' + Object.keys(session.tools).length);

        const result = streamText({
          model: resolved.model,
          messages: modelMessages,
          allowSystemInMessages: true,
          tools,
          experimental_transform: smoothStream(),
          stopWhen: stepCountIs(MAX_CHAT_STEPS),
          providerOptions: { ...resolved.providerOptions, openai: { ...resolved.providerOptions.openai, reasoningSummary: 'detailed' } },
          abortSignal: signal,
          experimental_toolApprovalSecret: toolApprovalSecret(),
          onStepFinish: logStep,
          onFinish: ({ steps, totalUsage }) => {
            logSummary(steps, totalUsage);
            void session.close();
          },
          onError: ({ error }) => {
            logger.error('Chat generation failed', describeError(error), { nodeId: request.nodeId });
            void session.close();
          },
          onAbort: () => void session.close(),
        });
        writer.merge(result.toUIMessageStream({ sendReasoning: true, sendSources: true, onError: errorText }));
      } catch (error) {
        logger.error('Chat failed before generation', describeError(error), { nodeId: request.nodeId });
        await mcp?.close();
        throw error;
      }
    },
  });
  return createUIMessageStreamResponse({ stream });
}
