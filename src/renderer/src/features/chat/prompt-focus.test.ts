// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { promptFocused, requestPromptFocus, wantsPromptFocus } from './prompt-focus.ts';

describe('a request for a prompt field to take the focus', () => {
  it('holds for its node until the field has the focus, across the node being drawn again', () => {
    requestPromptFocus('chat_b', 1000);
    expect(wantsPromptFocus('chat_a', 1000)).toBe(false);
    // A view that mounts and goes again before focusing leaves the request for the next one.
    expect(wantsPromptFocus('chat_b', 1100)).toBe(true);
    expect(wantsPromptFocus('chat_b', 1200)).toBe(true);
    promptFocused('chat_b');
    expect(wantsPromptFocus('chat_b', 1300)).toBe(false);
  });

  it('lapses after three seconds, so a node scrolled into view later does not take the focus', () => {
    requestPromptFocus('chat_c', 0);
    expect(wantsPromptFocus('chat_c', 2999)).toBe(true);
    expect(wantsPromptFocus('chat_c', 3000)).toBe(false);
  });
});
