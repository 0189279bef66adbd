/*
 * Runs one regular chat turn inside the reply stream. Settings come first, then MCP clients,
 * tools, model messages and the model call, as the later steps need the results of earlier ones.
 * The turn owns its MCP session, which is closed when generation finishes, fails or is aborted, or
 * when setup throws.
 */
import { streamText } from 'ai';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { loggers } from '../../logging/loggers.ts';
import { initializeMCPClients, type MCPSession } from '../mcp/mcp-clients.ts';
import { createNotificationTool } from '../tools/notification-tool.ts';
import { providerStoppedText } from '../time-limits.ts';
import { pageText } from '../../logging/page-values.ts';
import { assembleModelMessages, systemMessage } from './chat-context.ts';
import type { ChatTurn } from './chat-turn.ts';
import { describeError, errorText, logStep, logSummary } from './chat-logging.ts';
import { notificationBox } from './notification-box.ts';
import { replyStreamSettings } from './reply-stream-settings.ts';
import { turnReplyResponse } from './turn-reply.ts';
import { turnSettings } from './turn-settings.ts';
import { turnTools } from './turn-tools.ts';

const logger = loggers.chatRoute;

/**
 * The RAG route imports this limit too. A step is one model call with the tool runs it asks for,
 * so a reply stops after 50 of them even if the model would go on calling tools.
 */
export const MAX_CHAT_STEPS = 50;

/**
 * Answers at once with the reply stream; the persona, key, model, context and MCP clients are
 * looked up inside it, so their failures arrive as an error part.
 */
export function regularChatResponse({ request, ancestors, continuation, signal }: ChatTurn): Response {
  const messages = request.messages as ChatMessage[];
  return turnReplyResponse(messages, continuation, async ({ writer }) => {
    // Declared outside the try so that the catch block can close whatever was opened.
    let mcp: MCPSession | undefined;
    try {
      const { persona, resolved, servers } = await turnSettings({
        languageModel: request.languageModel,
        personaPromptId: request.personaPromptId,
        supportsThink: request.activeTools.includes('think'),
      });
      // Checked before the MCP clients are opened, so this failure leaves no session to close.
      if (resolved.providerType === 'straico') throw new Error('Invalid route for Straico. Use /straico/chat.');
      const system = systemMessage(request.languageModel, persona?.prompt);
      mcp = await initializeMCPClients(servers, { signal });
      const session = mcp;
      const notify = createNotificationTool(notificationBox(signal, logger));
      const tools = await turnTools({ route: 'regular', resolved, notify, mcpTools: session.tools, continuation, messages });
      // Has to follow turnTools, because the messages are assembled with the same tool set that
      // streamText gets.
      const modelMessages = await assembleModelMessages({ system, ancestors, messages, tools });
      logger.info('tool count', Object.keys(tools).length);
      logger.info('final model provider:modelId ' + resolved.providerType + ':' + resolved.modelId);
      logger.info('MCP tools count: ' + Object.keys(session.tools).length);

      // The limit comes back beside the settings so that onAbort can report the value the timeout
      // was set to.
      const { idleLimit, settings } = replyStreamSettings({ maxSteps: MAX_CHAT_STEPS, providerOptions: resolved.providerOptions, signal });
      const result = streamText({
        ...settings,
        model: resolved.model,
        messages: modelMessages,
        tools,
        onStepFinish: logStep,
        onFinish: ({ steps, totalUsage }) => {
          logSummary(steps, totalUsage);
          void session.close();
        },
        onError: ({ error }) => {
          logger.error('Chat generation failed', describeError(error), { nodeId: request.nodeId });
          void session.close();
        },
        // Runs for a stop from the page and for the idle timeout alike; the session is closed
        // first, so both paths release it.
        onAbort: () => {
          void session.close();
          // Stop from the page ends the reply as it is; only the time limit is an error.
          if (signal.aborted) return;
          // The signal isn't aborted here, so the page didn't ask for the stop. The error part is
          // written by hand because this ending arrives through onAbort, not onError.
          logger.warn('The provider stopped answering', { nodeId: pageText(request.nodeId), idleLimitMs: idleLimit });
          writer.write({ type: 'error', errorText: providerStoppedText(idleLimit) });
        },
      });
      writer.merge(result.toUIMessageStream({ sendReasoning: true, sendSources: true, onError: errorText }));
    } catch (error) {
      // Covers setup failures; once streamText has returned, generation errors go to its onError.
      // The error is thrown on after the close, so the reply still reports it.
      logger.error('Chat failed before generation', describeError(error), { nodeId: request.nodeId });
      await mcp?.close();
      throw error;
    }
  });
}
