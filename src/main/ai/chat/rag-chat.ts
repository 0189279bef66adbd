/*
 * Answers one RAG chat request as a stream: it retrieves passages for the query, puts them into a
 * single user message and lets the model reply with tools. prepareRagTurn comes first, because
 * ragChatResponse needs its system prompt and model. Inside the stream the order is retrieval,
 * token count, MCP clients, tools, model call. The MCP session belongs to the turn and is closed
 * by the callback that ends the generation, or by the catch block when setup fails.
 */
import { convertToModelMessages, createUIMessageStream, createUIMessageStreamResponse, generateId, smoothStream, stepCountIs, streamText, type ModelMessage, type ToolSet } from 'ai';
import type { ChatRequest } from '../../../shared/schemas/chat-request.ts';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { loggers } from '../../logging/loggers.ts';
import { getMCPServers } from '../../stores/mcp/mcp-store.ts';
import { getPersonaPrompt } from '../../stores/personas/persona-store.ts';
import type { ResolvedModel } from '../providers/build-provider.ts';
import { buildChatModel } from './resolved-model-cache.ts';
import { initializeMCPClients, type MCPSession } from '../mcp/mcp-clients.ts';
import { createTokenizerStore, type TokenizerStore } from '../tokens/tokenizer-store.ts';
import { turnTools } from './turn-tools.ts';
import { createNotificationTool, type ShowMessageBox } from '../tools/notification-tool.ts';
import { toolApprovalSecret } from '../tools/tool-approval-secret.ts';
import { isToolApprovalFlow } from './approval-flow.ts';
import { systemMessage } from './chat-context.ts';
import { describeError, errorText, logStep, logSummary, type StepLabels } from './chat-logging.ts';
import { providerApiKey } from './provider-key.ts';
import { getRagContext, writeRagPart, type RagContextRequest } from './rag-context.ts';
import { MAX_CHAT_STEPS } from './regular-chat.ts';
import { stripMediaFromMarkdown } from './strip-media.ts';

const logger = loggers.ragChatRoute;
const ragLabels: StepLabels = { step: '[RAG Step] ', toolCall: '[RAG Tool Call] ', summary: '=== RAG FINAL SUMMARY ===' };

/** The route's own counter, shared by all RAG requests; its tables load on the first count. */
let tokenizer: TokenizerStore | undefined;
const ragTokenizer = () => (tokenizer ??= createTokenizerStore());

const logNotification: ShowMessageBox = async ({ type }) => {
  logger.info('Notification approved and shown', { type: type ?? 'info' });
};

/** The system prompt of a RAG turn: the same system message the regular route sends. */
export async function constructSystemPrompt(languageModel: string, personaPromptId: string | undefined): Promise<string> {
  // An empty or missing id skips the store. In that case, or when the lookup yields nothing,
  // systemMessage gets undefined as the persona prompt.
  const persona = personaPromptId ? await getPersonaPrompt(personaPromptId) : undefined;
  const message = systemMessage(languageModel, persona?.prompt);
  // Flattened to one string because modelMessages sends the prompt as plain `content`; a part that
  // isn't text adds nothing.
  return message.parts.map((part) => (part.type === 'text' ? part.text : '')).join('');
}

/**
 * The wording stays the same when the context is empty, so a turn without passages still carries
 * the question after "Question: ".
 */
export function ragUserText(context: string, query: string): string {
  return 'Given the following context, answer the question: context: ' + context + ' ' + '\n\n' + ' Question: ' + query;
}

/**
 * `system` and `resolved` are the two results of prepareRagTurn, handed over unchanged.
 */
export interface RagTurnSetup {
  request: ChatRequest;
  system: string;
  resolved: ResolvedModel;
  signal: AbortSignal;
  /** Stands in for the back-end retrieval in tests of the route's own steps. */
  retrieveChunks?: RagContextRequest['retrieveChunks'];
}

/** What happens before the stream: the system prompt, the key and the model; failures answer as HTTP errors. */
export async function prepareRagTurn(request: ChatRequest): Promise<{ system: string; resolved: ResolvedModel }> {
  const system = await constructSystemPrompt(request.languageModel, request.personaPromptId);
  const apiKey = await providerApiKey(request.languageModel);
  // supportsThink is part of buildChatModel's cache key, so this turn doesn't reuse a model built
  // with it set to true.
  const resolved = await buildChatModel({ languageModel: request.languageModel, apiKey, supportsThink: false });
  return { system, resolved };
}

/**
 * The model's messages of a RAG turn: the system prompt and one user message with the retrieved
 * context. A continuation after a tool approval adds the assistant message it continues, so the
 * approved call runs; the conversation before it is never sent.
 */
async function modelMessages(system: string, userText: string, messages: readonly ChatMessage[], continuation: boolean, tools: ToolSet): Promise<ModelMessage[]> {
  // The system prompt travels as an ordinary message here, which is why the streamText call sets
  // allowSystemInMessages.
  const base: ModelMessage[] = [
    { role: 'system', content: system },
    { role: 'user', content: userText },
  ];
  if (!continuation) return base;
  // For user, assistant, user, assistant this finds index 2, and the slice keeps the last
  // assistant message. Without a user message the index is -1, so the slice starts at 0 and takes
  // the whole list.
  const lastUser = messages.findLastIndex((message) => message.role === 'user');
  const continued = messages.slice(lastUser + 1);
  return [...base, ...(await convertToModelMessages(continued, { tools }))];
}

/** Answers at once with the reply stream of one RAG turn. */
export function ragChatResponse({ request, system, resolved, signal, retrieveChunks }: RagTurnSetup): Response {
  const messages = request.messages as ChatMessage[];
  // Worked out once, as it has to agree in three places: the stream's original messages, the tool
  // set and the messages sent to the model.
  const continuation = isToolApprovalFlow(messages);
  const notificationId = generateId();
  const incomingTotalTokens = request.incomingTotalTokens ?? 0;
  const stream = createUIMessageStream({
    originalMessages: continuation ? messages : [],
    onError: errorText,
    execute: async ({ writer }) => {
      // Returning here ends the turn after the error part, before any retrieval, MCP client or
      // model call.
      if (request.query === '') {
        writeRagPart(writer, notificationId, { status: 'error', chunks: [], ragTokens: 0, incomingTotalTokens: 0, message: 'No query provided' });
        return;
      }
      const context = await getRagContext({
        writer,
        notificationId,
        nodeId: request.nodeId,
        canvasId: request.canvasId,
        canvasName: request.canvasName,
        query: request.query,
        incomingTotalTokens,
        retrieveChunks,
      });
      // undefined means that retrieval failed and getRagContext has already written its error
      // part. The turn goes on with an empty context, so the model still gets the question.
      const stripped = stripMediaFromMarkdown(context ?? '');
      const ragTokens = await ragTokenizer().countTokens(stripped);
      logger.info('RAG context tokens: ' + ragTokens);
      // An empty string is a successful retrieval without text and still gets this part; after a
      // failure it is skipped, so no "done" follows the error. The last argument makes the part
      // transient: the page receives it but doesn't keep it in the message, so its empty chunk
      // list doesn't replace the chunks getRagContext wrote under the same id.
      if (context !== undefined) {
        writeRagPart(
          writer,
          notificationId,
          { status: 'done', chunks: [], ragTokens, incomingTotalTokens, message: `RAG Input Tokens: ${ragTokens}, Original Input Tokens: ${incomingTotalTokens}` },
          true,
        );
      }
      let mcp: MCPSession | undefined;
      try {
        mcp = await initializeMCPClients(await getMCPServers(), { signal });
        // A const, because TypeScript doesn't carry the narrowing of the `let` into the callbacks
        // below.
        const session = mcp;
        const tools = await turnTools({ route: 'rag', resolved, notify: createNotificationTool(logNotification), mcpTools: session.tools, continuation, messages });
        logger.info('RAG chat tool count', Object.keys(tools).length);
        logger.info('MCP tools count: ' + Object.keys(session.tools).length);
        // streamText returns before the model has answered. A failure during generation therefore
        // reaches onError below, not the catch block.
        const result = streamText({
          model: resolved.model,
          messages: await modelMessages(system, ragUserText(stripped, request.query), messages, continuation, tools),
          allowSystemInMessages: true,
          tools,
          experimental_transform: smoothStream(),
          stopWhen: stepCountIs(MAX_CHAT_STEPS),
          abortSignal: signal,
          experimental_toolApprovalSecret: toolApprovalSecret(),
          onStepFinish: (step) => logStep(step, ragLabels, logger),
          // Finish, error and abort are separate endings, so each callback closes the session;
          // without one of them the MCP clients would stay open after that ending. The close isn't
          // awaited.
          onFinish: ({ steps, totalUsage }) => {
            logSummary(steps, totalUsage, ragLabels, logger);
            void session.close();
          },
          onError: ({ error }) => {
            logger.error('RAG generation failed', describeError(error), { nodeId: request.nodeId });
            void session.close();
          },
          onAbort: () => void session.close(),
        });
        writer.merge(result.toUIMessageStream({ sendReasoning: true, sendSources: true, onError: errorText }));
      } catch (error) {
        // Reached when a step between opening the MCP clients and merging the reply throws. `mcp`
        // is still undefined if the opening itself failed, hence the optional call. Throwing again
        // lets the stream's onError turn the failure into an error part.
        logger.error('RAG chat failed before generation', describeError(error), { nodeId: request.nodeId });
        await mcp?.close();
        throw error;
      }
    },
  });
  return createUIMessageStreamResponse({ stream });
}
