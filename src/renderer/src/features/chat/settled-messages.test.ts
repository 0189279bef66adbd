/*
 * Checks the two promises of settledMessages: a copy keeps its state while the source message is
 * changed, and the same message object gives the same copy.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../../../shared/records/chat.ts';
import { settledMessages } from './settled-messages.ts';

describe('settled messages', () => {
  it('keeps what a message held when it was first shown, though the chat client goes on writing into it', () => {
    const live = { id: 'a1', role: 'assistant', parts: [{ type: 'tool-notify', toolCallId: 'call_0', state: 'input-streaming', input: {} }] } as unknown as ChatMessage;
    const [shown] = settledMessages([live]);
    // Changes a part in place and then adds one, so both the copied parts and the copied array are
    // put to the test.
    (live.parts[0] as { state: string }).state = 'approval-requested';
    live.parts.push({ type: 'text', text: 'later' });
    expect(shown!.parts).toEqual([{ type: 'tool-notify', toolCallId: 'call_0', state: 'input-streaming', input: {} }]);
  });

  it('gives the same copy for the same message, so memoized rows of unchanged messages stay put', () => {
    const user = { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'Hi' }] } as ChatMessage;
    const [first] = settledMessages([user]);
    // The message now stands second in a new array, which shows that the copy depends on the
    // message object, not on its position.
    const [, again] = settledMessages([{ id: 'a1', role: 'assistant', parts: [] }, user]);
    expect(again).toBe(first);
  });
});
