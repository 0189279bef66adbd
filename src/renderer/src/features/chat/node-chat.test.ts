// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultStore } from 'jotai';
import { createUIMessageStreamResponse, type UIMessageChunk } from 'ai';
import type { ChatMessage } from '../../../../shared/records/chat.ts';
import { installFakePageApi } from '../../store/test-page-api.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { chatKey, useChatSessionStore } from '../../store/chat-session-store.ts';
import { ensureNodeChat } from '../../store/node-chat.ts';
import { tokenCountsAtom } from '../../store/token-counts.ts';
import { nodeChatOptions } from './node-chat-options.ts';
import { buildChatRequestBody, chatEndpoint, lastUserQuery } from './chat-request-body.ts';
import { createApprovalResendRule } from './approval-resend.ts';
import { editMessage, editMessageAndCut } from './message-edits.ts';
import { decideSubmit } from './submit-decision.ts';

/**
 * Makes one text part per string, so `user('u2', 'a', 'b')` is a single message with two parts.
 */
const user = (id: string, ...texts: string[]): ChatMessage => ({ id, role: 'user', parts: texts.map((text) => ({ type: 'text', text })) });
const assistant = (id: string, parts: ChatMessage['parts']): ChatMessage => ({ id, role: 'assistant', parts });
/**
 * The call id is taken from the approval id, so two approvals within one message stay distinct
 * tool calls.
 */
const toolPart = (state: string, approval?: { id: string; approved?: boolean }) =>
  ({ type: 'tool-notify', toolCallId: `call-${approval?.id ?? state}`, state, input: {}, approval }) as unknown as ChatMessage['parts'][number];

describe('chat request body', () => {
  // The dot in the file name matters: code that cut the name at a dot, as if at an extension,
  // would send `v1` and fail.
  const base = { messages: [user('u1', 'Hi')], nodeId: 'chat_1', canvasFileName: 'v1.2-plan', canvasId: 'canvas_1', defaultModel: 'openai:gpt-4o' };

  it('sends the whole base name, the node, the model, the persona, the RAG flag and the token total', () => {
    // The node's own model wins over the default one, and the total is the incoming count plus the
    // node's own: 1200 + 300 = 1500.
    const body = buildChatRequestBody({
      ...base,
      nodeData: { model: 'anthropic:claude', personaPromptId: 'persona_1', ragMode: true },
      tokenCounts: { incomingTokens: 1200, ownTokens: 300 },
    });
    expect(body).toEqual({
      messages: base.messages,
      query: 'Hi',
      nodeId: 'chat_1',
      canvasName: 'v1.2-plan',
      canvasId: 'canvas_1',
      languageModel: 'anthropic:claude',
      personaPromptId: 'persona_1',
      incomingTotalTokens: 1500,
      ragMode: true,
    });
  });

  // An empty string counts as no model, and a node without data gives the same body as one with
  // nothing set.
  it.each([
    ['an empty model', { model: '' }, 'openai:gpt-4o'],
    ['no model', {}, 'openai:gpt-4o'],
    ['a node that is gone', undefined, 'openai:gpt-4o'],
  ])('falls back to the default model for %s and leaves out unset fields', (_case, nodeData, model) => {
    const body = buildChatRequestBody({ ...base, nodeData, tokenCounts: undefined });
    expect(body.languageModel).toBe(model);
    expect(body.incomingTotalTokens).toBe(0);
    // Tested with `in`, because a key that is present but undefined would pass a comparison with
    // undefined.
    expect('personaPromptId' in body).toBe(false);
    expect('ragMode' in body).toBe(false);
  });

  it('takes the query from the last user message only, its texts joined with nothing', () => {
    // The reply after u2 is passed over and u1 is ignored, which leaves 'a' and 'b' joined to
    // 'ab'.
    expect(lastUserQuery([user('u1', 'old'), user('u2', 'a', 'b'), assistant('a1', [{ type: 'text', text: 'reply' }])])).toBe('ab');
    expect(lastUserQuery([])).toBe('');
  });

  it('joins the server URL and "/chat" as they stand', () => {
    // No slash is trimmed or added, so a stored URL that ends in one gives two in a row.
    expect(chatEndpoint('http://localhost:3333/')).toBe('http://localhost:3333//chat');
  });
});

describe('re-send after tool approvals', () => {
  // One approval is not enough while another in the same message still waits, and a rejection
  // alone doesn't send the conversation back.
  it.each([
    ['an approved answer', [toolPart('approval-responded', { id: 'a', approved: true })], true],
    ['a rejection', [toolPart('approval-responded', { id: 'a', approved: false })], false],
    ['an approval still waiting', [toolPart('approval-responded', { id: 'a', approved: true }), toolPart('approval-requested', { id: 'b' })], false],
    ['no parts that answer', [{ type: 'text', text: 'x' }], false],
  ] as const)('%s', (_case, parts, expected) => {
    // Each row needs a rule of its own, since a rule remembers the approvals it has already let
    // through.
    const rule = createApprovalResendRule();
    expect(rule({ messages: [user('u1', 'x'), assistant('a1', [...parts])] })).toBe(expected);
  });

  it('looks only at the last message and never re-sends the same approvals twice', () => {
    // One rule serves all the steps below, because what it remembers between calls is what is
    // being tested.
    const rule = createApprovalResendRule();
    const approved = assistant('a1', [toolPart('approval-responded', { id: 'a', approved: true })]);
    // The approved tool call is there, but a user message follows it, so nothing is sent; this
    // call must not use up the approval either, as the next line expects true.
    expect(rule({ messages: [approved, user('u2', 'next')] })).toBe(false);
    expect(rule({ messages: [approved] })).toBe(true);
    expect(rule({ messages: [approved] })).toBe(false);
    // The message id stays a1 and just the approval b is new, so the memory can't go by message id
    // alone.
    const second = assistant('a1', [...approved.parts, toolPart('approval-responded', { id: 'b', approved: true })]);
    expect(rule({ messages: [second] })).toBe(true);
  });
});

describe('submits and edits', () => {
  // Ends with a user message on purpose: that is what turns an empty editor into a regenerate in
  // the last row below.
  const conversation = [user('u1', 'one'), assistant('a1', [{ type: 'text', text: 'r1' }]), user('u2', 'two')];

  it.each([
    ['text while a reply streams', { text: 'hi', status: 'streaming' }, 'ignore'],
    ['text while submitted', { text: 'hi', status: 'submitted' }, 'ignore'],
    ['text when idle', { text: 'hi', status: 'ready' }, 'send'],
    ['an empty editor after a user message', { text: '  ', status: 'error' }, 'regenerate'],
  ] as const)('%s', (_case, input, kind) => {
    expect(decideSubmit({ ...input, messages: conversation, edited: null }).kind).toBe(kind);
  });

  it('ignores an empty editor after a reply', () => {
    // The slice drops u2, so the conversation ends with the reply a1 and there is nothing to
    // regenerate for an empty submit.
    expect(decideSubmit({ text: '', status: 'ready', messages: conversation.slice(0, 2), edited: null }).kind).toBe('ignore');
  });

  it('puts the edited text into the first text part only', () => {
    // The file part stands before the texts to show that parts of other types keep their place,
    // while the second text part is dropped.
    const message: ChatMessage = {
      id: 'u1',
      role: 'user',
      parts: [{ type: 'file', url: 'data:,', mediaType: 'text/plain' }, { type: 'text', text: 'a' }, { type: 'text', text: 'b' }],
    };
    const [edited] = editMessage([message], 'u1', 'new')!;
    expect(edited!.parts).toEqual([message.parts[0], { type: 'text', text: 'new' }]);
  });

  it('cuts the conversation after the edited message', () => {
    // Editing the first of three messages removes both the reply and the later question, leaving
    // u1 alone with its new text.
    const cut = editMessageAndCut(conversation, 'u1', 'first')!;
    expect(cut.map((message) => message.id)).toEqual(['u1']);
    expect(cut[0]!.parts).toEqual([{ type: 'text', text: 'first' }]);
    expect(editMessageAndCut(conversation, 'gone', 'x')).toBeNull();
  });
});

describe('node chat client against a fake server', () => {
  const requests: Array<{ url: string; body: Record<string, unknown> }> = [];
  // A queue with one list of chunks per request; the fake server takes from its front and answers
  // with a default text once it is empty.
  let replies: UIMessageChunk[][] = [];

  // The shortest complete text reply. The id `t` ties the delta and the end to the text part that
  // was started.
  function textReply(text: string): UIMessageChunk[] {
    return [{ type: 'start' }, { type: 'text-start', id: 't' }, { type: 'text-delta', id: 't', delta: text }, { type: 'text-end', id: 't' }, { type: 'finish' }];
  }

  beforeEach(() => {
    // Emptied in place, as the array is a constant that the fake fetch below keeps pushing to.
    requests.length = 0;
    replies = [];
    // As the host writes it: plain text.
    localStorage.setItem('hono-server-url', 'http://127.0.0.1:4444');
    installFakePageApi({ generateTitle: vi.fn(async () => 'A title') });
    // Chat clients are kept per canvas and node, and these tests share one pair of ids, so a
    // client left over would bring the earlier conversation along.
    useChatSessionStore.getState().clearAllChats();
    getDefaultStore().set(tokenCountsAtom, { chat_1: { ownTokens: 5, incomingTokens: 7 } });
    // The canvas id has to match the one given to the chat options, since node data goes into a
    // request, and a title is asked for, just while that canvas is open. The node has no label,
    // which is what lets the title be requested.
    useCanvasStore.setState({
      id: 'canvas_1',
      name: 'v1',
      fileName: 'v1.2-plan',
      nodes: [{ id: 'chat_1', type: 'chat', position: { x: 0, y: 0 }, data: { model: 'openai:gpt-4o' } }],
    });
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      requests.push({ url, body: JSON.parse(String(init.body)) });
      const chunks = replies.shift() ?? textReply('default');
      // All chunks are queued at once and the stream is then closed; without the close the reply
      // would not end.
      return createUIMessageStreamResponse({ stream: new ReadableStream({ start: (c) => (chunks.forEach((chunk) => c.enqueue(chunk)), c.close()) }) });
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  // Builds the client from the same options the application uses, so requests, storing and
  // re-sending run through the real code.
  function chatFor() {
    return ensureNodeChat('canvas_1', 'chat_1', nodeChatOptions('canvas_1', 'chat_1')).chat;
  }

  it('posts a body read at request time and stores the finished reply with a title', async () => {
    const chat = chatFor();
    // Set after the client was made: the persona reaches the server just because the body is read
    // from the stores at sending time.
    useCanvasStore.getState().updateNodeData('chat_1', { personaPromptId: 'persona_9' });
    await chat.sendMessage({ text: 'Hello' });
    // The title is requested without being awaited, so the label can arrive after sendMessage has
    // resolved.
    await vi.waitFor(() => expect(useCanvasStore.getState().getNode('chat_1')?.data.label).toBe('A title'));
    expect(requests[0]!.url).toBe('http://127.0.0.1:4444/chat');
    expect(requests[0]!.body).toMatchObject({ query: 'Hello', canvasName: 'v1.2-plan', personaPromptId: 'persona_9', incomingTotalTokens: 12 });
    // toMatchObject lets extra fields pass, so the exact set of keys is checked as well; `ragMode`
    // is absent because the node doesn't set it.
    expect(Object.keys(requests[0]!.body).sort()).toEqual(
      ['messages', 'query', 'nodeId', 'canvasName', 'canvasId', 'languageModel', 'personaPromptId', 'incomingTotalTokens'].sort(),
    );
    const stored = useCanvasStore.getState().getNode('chat_1')?.data.messages as ChatMessage[];
    expect(stored.map((message) => message.role)).toEqual(['user', 'assistant']);
  });

  it('continues once after an approval, sending the approval record back unchanged', async () => {
    const approval = { id: 'approval-1', signature: 'signed-by-host' };
    replies = [
      [{ type: 'start' }, { type: 'tool-input-available', toolCallId: 'c1', toolName: 'notify', input: { message: 'x' } },
        { type: 'tool-approval-request', toolCallId: 'c1', approvalId: 'approval-1', ...({ signature: 'signed-by-host' } as object) } as UIMessageChunk,
        { type: 'finish' }],
      textReply('done'),
    ];
    const chat = chatFor();
    await chat.sendMessage({ text: 'Notify me' });
    // The finished reply holds an approval that still waits, so the client must not have continued
    // by itself.
    expect(requests).toHaveLength(1);
    const part = chat.messages.at(-1)!.parts.find((candidate) => candidate.type === 'tool-notify') as { state: string; approval: object };
    expect(part.state).toBe('approval-requested');
    await chat.addToolApprovalResponse({ id: 'approval-1', approved: true });
    // The answer itself triggers the second request, through the re-send rule in the chat options;
    // the test sends nothing more.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    const sent = (requests[1]!.body.messages as ChatMessage[]).at(-1)!.parts.find((candidate) => candidate.type === 'tool-notify') as {
      approval: Record<string, unknown>;
    };
    // The expected record is built from the client's own part, so whatever fields it kept there
    // must come back next to the answer.
    expect(sent.approval).toMatchObject({ ...part.approval, approved: true });
    // Counting again makes sense once the second reply has ended, as that is when another
    // automatic request would start.
    await vi.waitFor(() => expect(chat.status).toBe('ready'));
    expect(requests).toHaveLength(2);
  });

  it('stores the user message when the server fails before any part', async () => {
    // Replaces the working server set up before each test; the response body ends up in the
    // client's error message.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ error: 'No API key found for provider' }), { status: 500 }));
    const chat = chatFor();
    await chat.sendMessage({ text: 'Hello' });
    expect(chat.status).toBe('error');
    expect(chat.error?.message).toContain('No API key found for provider');
    // The message is written while the request is being prepared, before fetch runs, and that
    // write isn't awaited, hence the polling.
    await vi.waitFor(() => expect((useCanvasStore.getState().getNode('chat_1')?.data.messages as ChatMessage[])?.length).toBe(1));
  });

  it('leaves the registry key as canvas and node', () => {
    // The registry entry comes into being with this call; the setup has cleared all others.
    chatFor();
    expect(useChatSessionStore.getState().chats[chatKey('canvas_1', 'chat_1')]).toBeDefined();
  });
});
