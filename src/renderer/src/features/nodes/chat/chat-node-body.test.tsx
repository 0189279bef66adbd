// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SWRConfig } from 'swr';
import { getDefaultStore } from 'jotai';
import { createUIMessageStreamResponse, type UIMessageChunk } from 'ai';
import type { Editor } from '@tiptap/react';
import type { ChatMessage } from '../../../../../shared/records/chat.ts';
import { installFakePageApi } from '../../../store/test-page-api.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { useChatSessionStore } from '../../../store/chat-session-store.ts';
import { tokenCountsAtom } from '../../../store/token-counts.ts';
import { ChatNodeBody } from './chat-node-body.tsx';

/**
 * Parsed bodies of the requests the stubbed fetch received, in call order.
 */
const requests: Array<Record<string, unknown>> = [];
let releaseStream: (() => void) | null = null;

/**
 * Queues all chunks but the last at once; the last chunk and the close follow directly, or wait
 * for releaseStream when hold is set. For the chunks of reply(), a held stream already offers the
 * whole text and lacks just the finish chunk, so the reply is still running. The list must not be
 * empty, since the last chunk is taken without a check.
 */
function streamOf(chunks: UIMessageChunk[], hold = false) {
  return new ReadableStream<UIMessageChunk>({
    start(controller) {
      const [last, ...rest] = [chunks.at(-1)!, ...chunks.slice(0, -1)];
      rest.forEach((chunk) => controller.enqueue(chunk));
      const finish = () => (controller.enqueue(last), controller.close());
      if (hold) releaseStream = finish;
      else finish();
    },
  });
}

const reply = (text: string): UIMessageChunk[] => [
  { type: 'start' },
  { type: 'text-start', id: 't' },
  { type: 'text-delta', id: 't', delta: text },
  { type: 'text-end', id: 't' },
  { type: 'finish' },
];

let holdNext = false;

beforeEach(() => {
  // Emptied in place because the array is a constant that the fetch stub also pushes into.
  requests.length = 0;
  holdNext = false;
  installFakePageApi({
    generateTitle: vi.fn(async () => 'Title'),
    tokenizerTokenizeText: vi.fn(async () => 3),
    tokenizerTokenizeNode: vi.fn(async () => 10),
    tokenizerTokenizeIncomingNodes: vi.fn(async () => 20),
    getPersonaPrompts: vi.fn(async () => []),
    getModels: vi.fn(async () => []),
    getProviders: vi.fn(async () => []),
  });
  // The chat sessions and the token counts below sit in stores shared by the whole module, so what
  // one test leaves there would otherwise reach the next.
  useChatSessionStore.getState().clearAllChats();
  getDefaultStore().set(tokenCountsAtom, {});
  useCanvasStore.setState({
    id: 'canvas_1',
    fileName: 'plan',
    name: 'plan',
    editingMessage: null,
    nodes: [
      { id: 'chat_a', type: 'chat', position: { x: 0, y: 0 }, data: { label: 'A', model: 'openai:gpt' } },
      { id: 'chat_b', type: 'chat', position: { x: 500, y: 0 }, data: { label: 'B' } },
    ],
    edges: [],
  });
  // Stands in for the chat server. It echoes the text of the last message, so "Hello" is answered
  // with "Reply to Hello", and a test that finds the reply also knows which text was sent last.
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as { messages: ChatMessage[] };
    requests.push(body);
    const last = body.messages.at(-1)!;
    const text = last.parts.map((part) => (part.type === 'text' ? part.text : '')).join('');
    return createUIMessageStreamResponse({ stream: streamOf(reply(`Reply to ${text}`), holdNext) });
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Draws the given nodes' bodies under an SWR cache of their own and returns render counts by node
 * id. The object is live: the Profiler keeps adding to it after the return. Each node must already
 * be in the store, and its data is read once here, so later store changes do not arrive through
 * the data prop.
 */
function show(...ids: string[]) {
  const renders: Record<string, number> = {};
  render(
    <SWRConfig value={{ provider: () => new Map(), dedupingInterval: 0 }}>
      {ids.map((id) => (
        <Profiler key={id} id={id} onRender={() => (renders[id] = (renders[id] ?? 0) + 1)}>
          <div data-testid={id}>
            <ChatNodeBody id={id} data={useCanvasStore.getState().getNode(id)!.data} />
          </div>
        </Profiler>
      ))}
    </SWRConfig>,
  );
  return renders;
}

async function editorIn(container: HTMLElement): Promise<Editor> {
  // A chat node's field makes its editor when it takes the focus.
  fireEvent.focus(await within(container).findByRole('textbox', { name: 'Prompt' }));
  // Tiptap hangs the editor on its DOM element; throwing while it is absent makes waitFor try
  // again.
  return waitFor(() => {
    const box = within(container).getByRole('textbox', { name: 'Prompt' }) as unknown as { editor?: Editor };
    if (!box.editor) throw new Error('The editor is not made yet.');
    return box.editor;
  });
}

/**
 * The text is set through the editor because jsdom does not turn key events into text in an
 * editable element. Only the sending goes through a real key event, Ctrl+Enter.
 */
async function typeAndSend(container: HTMLElement, text: string) {
  const editor = await editorIn(container);
  act(() => void editor.commands.setContent(text));
  fireEvent.keyDown(within(container).getByRole('textbox', { name: 'Prompt' }), { key: 'Enter', ctrlKey: true });
}

const stored = (id: string) => (useCanvasStore.getState().getNode(id)?.data.messages ?? []) as ChatMessage[];

describe('chat node body', () => {
  it('sends with Mod-Enter, shows the reply and writes both messages into the node', async () => {
    show('chat_a');
    await typeAndSend(screen.getByTestId('chat_a'), 'Hello');
    expect(await screen.findByText('Reply to Hello')).toBeTruthy();
    await vi.waitFor(() => expect(stored('chat_a').map((message) => message.role)).toEqual(['user', 'assistant']));
    expect(requests[0]).toMatchObject({ nodeId: 'chat_a', canvasName: 'plan', languageModel: 'openai:gpt', query: 'Hello' });
  });

  it('regenerates on an empty submit after an unanswered user message', async () => {
    useCanvasStore.getState().updateNodeData('chat_a', { messages: [{ id: 'u1', role: 'user', parts: [{ type: 'text', text: 'Again' }] }] });
    show('chat_a');
    await typeAndSend(screen.getByTestId('chat_a'), '');
    expect(await screen.findByText('Reply to Again')).toBeTruthy();
    // One message with the id u1 shows that the empty submit added no user message of its own.
    expect((requests[0]!.messages as ChatMessage[]).map((message) => message.id)).toEqual(['u1']);
  });

  it('branches with Ctrl+B and never toggles bold', async () => {
    // The spy calls through to the real createBranch, so the branch is made as well as recorded.
    const branch = vi.spyOn(useCanvasStore.getState(), 'createBranch');
    useCanvasStore.setState({ createBranch: branch });
    show('chat_a');
    const editor = await editorIn(screen.getByTestId('chat_a'));
    act(() => void editor.commands.setContent('text'));
    // Text has to be selected for the last check to mean anything: toggling bold at a bare cursor
    // would leave the HTML without a strong tag anyway.
    act(() => void editor.commands.selectAll());
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Prompt' }), { key: 'B', ctrlKey: true });
    expect(branch).toHaveBeenCalledWith('chat_a', 'right');
    expect(editor.getHTML()).not.toContain('<strong>');
  });

  it('saves an edited message and reruns it, holding the edited text once', async () => {
    // The question is split into two text parts on purpose. The editor must show them joined as
    // "Old question", and after saving a single part must remain, with no leftover "question"
    // behind the new text.
    const messages: ChatMessage[] = [
      { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'Old ' }, { type: 'text', text: 'question' }] },
      { id: 'a1', role: 'assistant', parts: [{ type: 'text', text: 'Old answer' }] },
    ];
    useCanvasStore.getState().updateNodeData('chat_a', { messages });
    show('chat_a');
    fireEvent.mouseEnter(screen.getByText('Old question'));
    fireEvent.click(screen.getByRole('button', { name: 'Edit message' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Message' });
    // Searched within the dialog, because the node's own input panel has a textbox named Prompt
    // too.
    const editor = await editorIn(dialog);
    expect(editor.getMarkdown()).toBe('Old question');
    act(() => void editor.commands.setContent('New question', { emitUpdate: true }));
    fireEvent.click(within(dialog).getByRole('button', { name: /Save & Rerun/ }));
    expect(await screen.findByText('Reply to New question')).toBeTruthy();
    expect(screen.queryByText('Old answer')).toBeNull();
    await vi.waitFor(() => expect(stored('chat_a')).toHaveLength(2));
    expect(stored('chat_a')[0]!.parts).toEqual([{ type: 'text', text: 'New question' }]);
  });

  it('streams into one node without re-rendering another', async () => {
    // Must be set before the send, since the fetch stub reads it when the request arrives.
    holdNext = true;
    const renders = show('chat_a', 'chat_b');
    // The second node's editor is made ahead of the count, so the renders this costs fall before
    // the baseline.
    await editorIn(screen.getByTestId('chat_b'));
    await typeAndSend(screen.getByTestId('chat_a'), 'Long');
    await vi.waitFor(() => expect(releaseStream).toBeTruthy());
    // Counting starts once the send is made and the reply held: the typing focus moving from
    // the second node's editor to the first may draw the second once, the reply must not.
    await vi.waitFor(() => expect(screen.getByTestId('chat_a').contains(document.activeElement)).toBe(true));
    const before = renders.chat_b;
    act(() => releaseStream!());
    expect(await screen.findByText('Reply to Long')).toBeTruthy();
    await vi.waitFor(() => expect(stored('chat_a')).toHaveLength(2));
    expect(renders.chat_b).toBe(before);
  });

  it('recounts the tokens of a selected node through the host', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Rendered directly because show() does not pass selected, which then defaults to false.
    render(<ChatNodeBody id="chat_a" data={{}} selected />);
    await act(async () => vi.advanceTimersByTime(300));
    vi.useRealTimers();
    // The 10 and 20 come from the faked tokenizer calls; with an empty input adding 0, the total
    // is 10 + 20 + 0 = 30.
    await vi.waitFor(() => expect(getDefaultStore().get(tokenCountsAtom).chat_a).toEqual({ ownTokens: 10, incomingTokens: 20, inputTokens: 0, totalTokens: 30 }));
  });
});
