// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { getDefaultStore } from 'jotai';
import type { RagSummary } from '../../../../shared/records/chat.ts';
import { installFakePageApi } from '../../store/test-page-api.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { useChatSessionStore } from '../../store/chat-session-store.ts';
import { tokenCountsAtom } from '../../store/token-counts.ts';
import { ChatMessageList, RagNotification } from './chat-message-list.tsx';
import { MessageActions } from './message-actions.tsx';
import { ragSavingsPercent, ragStatusText } from './rag-summary-text.ts';
import { createRecountScheduler } from './token-recount.ts';
import { TokenSummary } from './token-summary.tsx';

// The stores outlive a single test, so sessions, counts and canvas are set anew each time. The ids
// canvas_1 and chat_1 are the ones the tests below write under.
beforeEach(() => {
  useChatSessionStore.getState().clearAllChats();
  getDefaultStore().set(tokenCountsAtom, {});
  useCanvasStore.setState({ id: 'canvas_1', fileName: 'plan', nodes: [{ id: 'chat_1', type: 'chat', position: { x: 0, y: 0 }, data: {} }] });
});
afterEach(() => {
  cleanup();
  // Some tests switch to fake timers; without this the next test would inherit a clock that stands
  // still.
  vi.useRealTimers();
});

describe('retrieval banner', () => {
  it.each([
    [0, 0, 0],
    [1000, 250, 75],
    [1000, 1200, -20],
    [1000, 0, 100],
  ])('from %i to %i tokens saves %i%%', (incomingTotalTokens, ragTokens, percent) => {
    // A cut from 1000 to 250 saves 750 of 1000, so 75. Growth to 1200 gives -20, and an incoming
    // total of zero gives 0 instead of a division by zero.
    expect(ragSavingsPercent({ incomingTotalTokens, ragTokens })).toBe(percent);
  });

  it.each([
    [{ status: 'error' }, 'Error occurred during RAG processing'],
    [{ status: 'indexing' }, 'Indexing documents...'],
    [{ status: 'made-up' }, 'made-up'],
    [{ status: 'getting-chunks', message: 'Own words' }, 'Own words'],
  ])('%j reads %j', (summary, text) => {
    // An unknown status reads as itself, and a message of the summary's own wins over the stock
    // text. The cast lets the made-up status and the partial records through.
    expect(ragStatusText(summary as RagSummary)).toBe(text);
  });

  it('states the saving of a finished retrieval with its counts', () => {
    render(<RagNotification ragSummary={{ status: 'done', incomingTotalTokens: 1000, ragTokens: 250, message: 'hidden' }} />);
    // The figures sit in separate pill elements, so the pattern allows any whitespace around them.
    expect(document.body.textContent).toMatch(/RAG Mode reduced your input size by\s*75%\s*from\s*1,000\s*to\s*250\s*tokens/);
    expect(screen.queryByText('hidden')).toBeNull();
  });
});

describe('transcript boxes', () => {
  it('shows the notification of the node and the retrieval banner below the messages', () => {
    render(<ChatMessageList id="chat_1" selected={false} />);
    // Both writes happen after mounting, inside act, so the test also proves that the transcript
    // follows the session store.
    act(() => {
      useChatSessionStore.getState().setNotification('canvas_1', 'chat_1', { message: 'Uploading files', type: 'loading' });
      useChatSessionStore.getState().setRagSummary('canvas_1', 'chat_1', { status: 'getting-chunks', ragTokens: 0, incomingTotalTokens: 0 });
    });
    expect(screen.getByRole('status').textContent).toBe('Uploading files');
    expect(screen.getByText('Retrieving relevant chunks...')).toBeTruthy();
  });

  it('never asks the host for counts while the node is not selected', async () => {
    const api = installFakePageApi({ tokenizerTokenizeNode: vi.fn(async () => 1), tokenizerTokenizeIncomingNodes: vi.fn(async () => 1) });
    vi.useFakeTimers();
    render(<ChatMessageList id="chat_1" selected={false} />);
    // One second is well past the 300 ms after which a requested recount runs, as the next test
    // shows, so a request made by mistake would be seen here.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(api.tokenizerTokenizeNode).not.toHaveBeenCalled();
  });

  it('makes one recount of two requests 200 ms apart, keeping the input count', async () => {
    const api = installFakePageApi({ tokenizerTokenizeNode: vi.fn(async () => 100), tokenizerTokenizeIncomingNodes: vi.fn(async () => 900) });
    // Seeds an input count that the recount does not measure, to show that it survives.
    getDefaultStore().set(tokenCountsAtom, { chat_1: { inputTokens: 40 } });
    vi.useFakeTimers();
    const scheduler = createRecountScheduler('chat_1', 'plan');
    scheduler.request();
    await vi.advanceTimersByTimeAsync(200);
    scheduler.request();
    // The second request restarts the wait: at 200 + 299 = 499 ms nothing has run, although the
    // first request alone would have been due at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(api.tokenizerTokenizeNode).not.toHaveBeenCalled();
    // This last millisecond completes 300 ms since the second request, and both requests end in
    // one call.
    await vi.advanceTimersByTimeAsync(1);
    expect(api.tokenizerTokenizeNode).toHaveBeenCalledOnce();
    // The total adds the two fresh counts to the kept one: 100 + 900 + 40 = 1040.
    expect(getDefaultStore().get(tokenCountsAtom).chat_1).toEqual({ ownTokens: 100, incomingTokens: 900, inputTokens: 40, totalTokens: 1040 });
  });
});

describe('token summary', () => {
  it('shows nothing without an entry and the four rows with one', async () => {
    const { container } = render(<TokenSummary nodeId="chat_1" />);
    // With no entry for the node, the component renders nothing at all, not even its button.
    expect(container.innerHTML).toBe('');
    act(() => getDefaultStore().set(tokenCountsAtom, { chat_1: { inputTokens: 12 } }));
    // The rows are in the document only after the button is pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Token summary' }));
    expect(await screen.findByText('Token Summary')).toBeTruthy();
    const rows = [...document.querySelectorAll('dt')].map((term) => `${term.textContent}=${term.nextElementSibling?.textContent}`);
    // Counts missing from the entry read as 0, so the total equals the input count of 12.
    expect(rows).toEqual(['Incoming=0', 'Own=0', 'Input=12', 'Total=12']);
  });
});

describe('message actions', () => {
  it.each([
    ['user', ['Edit', 'Copy']],
    ['assistant', ['Copy', 'Regenerate']],
  ])('offers for a %s message %j', (role, labels) => {
    render(<MessageActions nodeId="chat_1" messageId="m1" role={role} />);
    // Compares the labels in document order, so the order of the buttons is checked along with the
    // choice for each role.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(labels);
  });

  it('moves edit mode to the last message whose Edit was pressed', () => {
    render(
      <>
        <MessageActions nodeId="chat_1" messageId="m1" role="user" />
        <MessageActions nodeId="chat_2" messageId="m2" role="user" />
      </>,
    );
    const [first, second] = screen.getAllByRole('button', { name: 'Edit' });
    fireEvent.click(first!);
    fireEvent.click(second!);
    // The store holds a single editing record, so the second press replaces the first, even though
    // the messages belong to different nodes.
    expect(useCanvasStore.getState().editingMessage).toEqual({ nodeId: 'chat_2', messageId: 'm2' });
  });
});
