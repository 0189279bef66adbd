// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ChatMessage } from '../../../../shared/records/chat.ts';
import { AssistantMessage, ExpandablePre, ToolInvocationCard } from './assistant-message.tsx';
import type { ToolPartView } from './message-parts.ts';

// Screen queries search the whole document, so a card left over from an earlier test would be
// matched as well.
afterEach(cleanup);

/**
 * The given fields are spread last and override the defaults, even with undefined. Without a state
 * of 'approval-requested' the card starts closed.
 */
const tool = (fields: Partial<ToolPartView>): ToolPartView => ({ type: 'tool-notify', toolCallId: 'c1', title: 'Notify', input: { message: 'hi' }, ...fields });

describe('AssistantMessage', () => {
  // Texts, reasoning and sources are interleaved here, so a view that merely followed the order of
  // the parts would fail the layout test below.
  const message = {
    id: 'a1',
    role: 'assistant',
    parts: [
      { type: 'text', text: 'First text' },
      { type: 'source-url', sourceId: 's1', url: 'https://one.test/page' },
      { type: 'reasoning', text: 'think A' },
      tool({ state: 'output-available', output: { ok: true } }),
      { type: 'data-rag', data: { status: 'done' } },
      { type: 'reasoning', text: 'think B' },
      { type: 'text', text: 'Second text' },
      { type: 'source-url', sourceId: 's2', url: 'https://two.test', title: 'Two' },
      { type: 'source-url', sourceId: 's3', url: 'https://three.test', title: 'Three' },
    ],
  } as unknown as ChatMessage;

  it('lays out reasoning, tools, texts and sources in that order and hides data parts', () => {
    const { container } = render(<AssistantMessage message={message} nodeId="chat_1" />);
    const root = container.querySelector('#a1')!;
    // Each text is turned into its position in the rendered text. Each must be found (not -1) and
    // lie after the one before it; the source without a title is looked up by its host.
    const order = ['Reasoning', 'Notify', 'First text', 'Second text', 'one.test'].map((text) => root.textContent!.indexOf(text));
    expect(order.every((position, index) => position >= 0 && (index === 0 || position > order[index - 1]!))).toBe(true);
    // A closed reasoning block does not render its content at all, so the text is missing from the
    // page until the click and not just hidden.
    expect(root.textContent).not.toContain('think A');
    fireEvent.click(screen.getByRole('button', { name: /Reasoning/ }));
    expect(container.querySelector('#message-a1-reasoning')!.textContent).toMatch(/think A\s*think B/);
    // There are three sources and one is shown as a pill, which leaves 2 for the button.
    expect(screen.getByRole('button', { name: 'Show 2 more sources' })).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
  });

  it('copies the texts with a newline between them and regenerates through the store', async () => {
    const writeText = vi.fn(async () => undefined);
    // jsdom has no clipboard of its own. The property is configurable so that it can be defined
    // again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(<AssistantMessage message={message} nodeId="chat_1" />);
    fireEvent.click(screen.getByTitle('Copy'));
    // The click handler writes asynchronously, hence the wait; the expected string also shows that
    // reasoning and sources are not copied.
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledWith('First text\nSecond text'));
    expect(screen.getByTitle('Regenerate')).toBeTruthy();
  });
});

describe('ToolInvocationCard', () => {
  it('asks for approval in an open card and answers with the approval id', () => {
    const answer = vi.fn();
    render(<ToolInvocationCard toolInvocation={tool({ state: 'approval-requested', approval: { id: 'ap1' } })} addToolApprovalResponse={answer} />);
    expect(screen.getByText('Approval Required')).toBeTruthy();
    expect(screen.getByText('Allow this tool to run?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Approve/ }));
    fireEvent.click(screen.getByRole('button', { name: /Reject/ }));
    // Both clicks arrive because the card does not record that it was answered: the question stays
    // until the part itself changes state.
    expect(answer.mock.calls).toEqual([[{ id: 'ap1', approved: true }], [{ id: 'ap1', approved: false }]]);
    expect(screen.getByText('Allow this tool to run?')).toBeTruthy();
  });

  it('ignores an answer on a part without an approval', () => {
    const answer = vi.fn();
    // The buttons depend on the state alone, so they show here, but without an approval there is
    // no id to answer with.
    render(<ToolInvocationCard toolInvocation={tool({ state: 'approval-requested' })} addToolApprovalResponse={answer} />);
    fireEvent.click(screen.getByRole('button', { name: /Approve/ }));
    expect(answer).not.toHaveBeenCalled();
  });

  it.each([
    ['input-streaming', 'Streaming...'],
    ['input-available', 'Running...'],
    ['output-error', 'Error'],
    ['made-up-state', ''],
  ])('shows %s as %j', (state, text) => {
    // A closed card holds a single button, its header, which is why getByRole finds exactly one.
    // The header's text is the title followed by the state text, so with the title undefined
    // 'output-error' reads "ToolError" and an unknown state reads just "Tool".
    const { container } = render(<ToolInvocationCard toolInvocation={tool({ state, title: undefined })} />);
    expect(within(container).getByRole('button').textContent).toBe(`Tool${text}`);
  });

  it.each([
    [true, 'Approved'],
    [false, 'Denied'],
  ])('shows an answered approval (%s) as %s, with no output until the tool has run', (approved, text) => {
    // An output is passed in although the state is 'approval-responded', which proves that the
    // Output section follows the state and not the mere presence of a value.
    render(<ToolInvocationCard toolInvocation={tool({ state: 'approval-responded', approval: { id: 'ap1', approved }, output: 'x' })} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Notify/ }));
    expect(screen.getByText('Input:')).toBeTruthy();
    expect(screen.queryByText('Output:')).toBeNull();
  });

  it('shows the error text and no input section for an empty input', () => {
    // An input object without keys counts as nothing to show, so the Input heading goes too.
    render(<ToolInvocationCard toolInvocation={tool({ state: 'output-error', input: {}, errorText: 'Server closed' })} />);
    fireEvent.click(screen.getByRole('button', { name: /Notify/ }));
    expect(screen.getByText('Server closed')).toBeTruthy();
    expect(screen.queryByText('Input:')).toBeNull();
  });
});

describe('ExpandablePre', () => {
  // These are the edges of both limits: 300 characters or 8 lines are shown whole, while 301
  // characters or 9 lines get the button. One limit passed is enough.
  it.each([
    ['x'.repeat(300), false],
    [Array(8).fill('l').join('\n'), false],
    ['x'.repeat(301), true],
    [Array(9).fill('l').join('\n'), true],
  ])('collapses long text only (%#)', (text, collapsed) => {
    render(<ExpandablePre content={text} />);
    expect(screen.queryByRole('button', { name: 'Show more' }) !== null).toBe(collapsed);
  });
});
