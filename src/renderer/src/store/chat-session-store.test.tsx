// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { chatKey, useChatSessionStore, type ChatEntry, type NodeChat } from './chat-session-store.ts';
import { ensureNodeChat, useChatSession } from './node-chat.ts';

const registry = () => useChatSessionStore.getState();
const greeting: ChatMessage = { id: 'm1', role: 'user', parts: [{ type: 'text', text: 'Hello' }] };
const notification = { message: 'Uploading', type: 'loading' } as const;

/**
 * Shadows the status on this one chat object, so a conversation can pose as streaming without a
 * request being sent. `configurable` allows it to be set more than once.
 */
function setStatus(chat: NodeChat, status: NodeChat['status']) {
  Object.defineProperty(chat, 'status', { value: status, configurable: true });
}

// The registry lives outside React and survives unmounting, so `cleanup` alone would leave entries
// for the next test.
beforeEach(() => registry().clearAllChats());
afterEach(cleanup);

describe('per-node chat registry', () => {
  it('gives two views of one node the same chat object', () => {
    const seen: ChatEntry[] = [];
    const View = () => {
      seen.push(useChatSession('canvas_1', 'chat_1'));
      return null;
    };
    render(
      <>
        <View />
        <View />
      </>,
    );
    // The first view to render makes the entry and the second finds it under the same key, within
    // a single render pass.
    expect(seen[0]!.chat).toBe(seen[1]!.chat);
  });

  it('keeps the first entry when asked again with other options', () => {
    const first = ensureNodeChat('canvas_1', 'chat_1', { messages: [greeting] });
    // The options count only on the first ask; later ones are ignored, so a view that mounts again
    // cannot overwrite a running conversation.
    expect(ensureNodeChat('canvas_1', 'chat_1', { messages: [] })).toBe(first);
    expect(first.chat.messages).toEqual([greeting]);
  });

  it('keys conversations by canvas and node, so duplicated canvases do not share one', () => {
    const original = ensureNodeChat('canvas_1', 'chat_1');
    const copy = ensureNodeChat('canvas_2', 'chat_1');
    expect(copy.chat).not.toBe(original.chat);
  });

  it('starts afresh from the creation messages and clears the streamed extras', () => {
    const entry = ensureNodeChat('canvas_1', 'chat_1', { messages: [greeting] });
    registry().setNotification('canvas_1', 'chat_1', notification);
    // This second message was not among the creation options, so clearing has to drop it while the
    // greeting comes back.
    entry.chat.messages = [greeting, { id: 'm2', role: 'assistant', parts: [] }];
    registry().clearChat('canvas_1', 'chat_1');
    // The entry is read again because clearing puts a new entry object into the registry; `entry`
    // still holds the old chat.
    const cleared = registry().chats[chatKey('canvas_1', 'chat_1')]!;
    expect(cleared.chat).not.toBe(entry.chat);
    expect(cleared.chat.messages).toEqual([greeting]);
    expect(cleared.notification).toBeNull();
  });

  it('changes nothing for a node that no view has shown', () => {
    const before = registry().chats;
    registry().setNotification('canvas_1', 'unseen', notification);
    registry().setRagSummary('canvas_1', 'unseen', { status: 'done', ragTokens: 0, incomingTotalTokens: 0 });
    registry().clearChat('canvas_1', 'unseen');
    // Each call finds no entry and returns before `set`, so the record stays the same object and
    // no subscriber is woken.
    expect(registry().chats).toBe(before);
  });

  it('keeps streaming conversations when a canvas is left and drops idle ones', () => {
    const streaming = ensureNodeChat('canvas_1', 'busy');
    ensureNodeChat('canvas_1', 'idle');
    // Only `submitted` and `streaming` count as active, so the untouched `idle` chat is dropped.
    setStatus(streaming.chat, 'streaming');
    registry().clearInactiveChats();
    expect(Object.keys(registry().chats)).toEqual([chatKey('canvas_1', 'busy')]);
  });
});
