/*
 * Runs one chat turn against the Straico provider and streams the reply. Each step in the stream
 * callback feeds the next: the key builds the model, the model decides whether the turn may go on,
 * the uploads give the provider options, and the MCP session gives the tools that both message
 * conversion and generation take. The MCP session is the resource that must be released: the catch
 * block closes it while the turn is being prepared, and the callbacks of streamText close it once
 * generation runs.
 */
import { convertToModelMessages, streamText } from 'ai';
import { generateId } from '../../../shared/ids.ts';
import { NodeTypes } from '../../../shared/node-types.ts';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { loggers } from '../../logging/loggers.ts';
import { pageText } from '../../logging/page-values.ts';
import { getMCPServers } from '../../stores/mcp/mcp-store.ts';
import { getPersonaPrompt } from '../../stores/personas/persona-store.ts';
import { collectChatMessages, makeChatMessagesFromNodes } from '../context/ancestor-messages.ts';
import { initializeMCPClients, type MCPSession } from '../mcp/mcp-clients.ts';
import { uploadFilesAndImagesToStraico } from '../straico/straico-context-uploads.ts';
import { createNotificationTool } from '../tools/notification-tool.ts';
import { providerStoppedText } from '../time-limits.ts';
import { systemMessage } from './chat-context.ts';
import type { ChatTurn } from './chat-turn.ts';
import { describeError, errorText } from './chat-logging.ts';
import { notificationBox } from './notification-box.ts';
import { providerApiKey } from './provider-key.ts';
import { replyStreamSettings } from './reply-stream-settings.ts';
import { buildChatModel } from './resolved-model-cache.ts';
import { turnReplyResponse } from './turn-reply.ts';
import { turnTools } from './turn-tools.ts';

const logger = loggers.straicoChatRoute;

export const MAX_STRAICO_STEPS = 5;
export const NOT_STRAICO_MESSAGE = 'Invalid route for provider. Use /chat for non-Straico.';

/**
 * A Straico turn: the ancestors' documents and images are uploaded first and go by URL beside
 * the conversation, which carries texts only. Answers at once with the reply stream; every
 * failure after that arrives in it as an error part.
 */
export function straicoChatResponse({ request, ancestors, continuation, signal }: ChatTurn): Response {
  const messages = request.messages as ChatMessage[];
  const notificationId = generateId();
  return turnReplyResponse(messages, continuation, async ({ writer }) => {
    // Declared outside the try so that the catch block can reach it; it stays undefined until the
    // MCP clients have started.
    let mcp: MCPSession | undefined;
    try {
      const persona = request.personaPromptId ? await getPersonaPrompt(request.personaPromptId) : undefined;
      const apiKey = await providerApiKey(request.languageModel);
      const resolved = await buildChatModel({ languageModel: request.languageModel, apiKey, supportsThink: request.activeTools.includes('think') });
      // The provider type is known only after the model is resolved. Checking here, before the
      // upload, keeps files from being sent for a model of another provider.
      if (resolved.providerType !== 'straico') throw new Error(NOT_STRAICO_MESSAGE);
      const uploaded = await uploadFilesAndImagesToStraico({ writer, notificationId, nodeId: request.nodeId, canvasName: request.canvasName, apiKey });
      // The straico entry comes after the spread, so it replaces an entry of that name from the
      // resolved model. An upload that returns nothing gives two empty lists.
      const providerOptions = {
        ...resolved.providerOptions,
        straico: { file_urls: uploaded?.file_urls ?? [], images: uploaded?.images ?? [] },
      };
      // An empty persona prompt adds nothing here.
      const system = systemMessage(request.languageModel, persona?.prompt || undefined);
      // collectChatMessages takes the messages of whatever nodes it gets and does not look at
      // their type, so the chat nodes are picked out first.
      const chatAncestors = ancestors.filter((node) => node.type === NodeTypes.CHAT);

      mcp = await initializeMCPClients(await getMCPServers(), { signal });
      // A constant keeps its narrowed type inside the callbacks below, where the reassignable mcp
      // would count as possibly undefined.
      const session = mcp;
      const notify = createNotificationTool(notificationBox(signal, logger));
      const tools = await turnTools({ route: 'straico', resolved, notify, mcpTools: session.tools, continuation, messages });
      // The order is what the model reads: system prompt, ancestor conversations, ancestor texts,
      // then this chat's own messages last.
      const modelMessages = await convertToModelMessages([system, ...collectChatMessages(chatAncestors), ...makeChatMessagesFromNodes(ancestors), ...messages], { tools });
      logger.info('MCP tools count: ' + Object.keys(session.tools).length);
      logger.info('Straico turn', { nodeId: pageText(request.nodeId), files: providerOptions.straico.file_urls.length, images: providerOptions.straico.images.length, messages: modelMessages.length });

      // Straico answers in one piece: the whole answer has to arrive within the idle limit.
      const { idleLimit, settings } = replyStreamSettings({ maxSteps: MAX_STRAICO_STEPS, providerOptions, signal });
      const result = streamText({
        ...settings,
        model: resolved.model,
        messages: modelMessages,
        tools,
        onFinish: () => void session.close(),
        onError: ({ error }) => {
          logger.error('Straico generation failed', describeError(error), { nodeId: pageText(request.nodeId) });
          void session.close();
        },
        // An aborted generation does not reach onFinish, so the session has to be closed here as
        // well.
        onAbort: () => {
          void session.close();
          // Stop from the page ends the reply as it is; only the time limit is an error.
          if (!signal.aborted) writer.write({ type: 'error', errorText: providerStoppedText(idleLimit) });
        },
      });
      // The merge does not wait for the reply, so this callback returns while generation is still
      // running. A finally block here would close the MCP session under tools still in use.
      writer.merge(result.toUIMessageStream({ sendReasoning: true, sendSources: true, onError: errorText }));
    } catch (error) {
      logger.error('Straico chat failed before generation', describeError(error), { nodeId: pageText(request.nodeId) });
      // Rethrowing after the close hands the error to the reply stream, which turns it into the
      // error part the page sees.
      await mcp?.close();
      throw error;
    }
  });
}
