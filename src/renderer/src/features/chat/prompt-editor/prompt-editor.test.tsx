// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { getDefaultStore } from 'jotai';
import type { Editor } from '@tiptap/react';
import { tokenCountsAtom } from '../../../store/token-counts.ts';
import { installFakePageApi } from '../../../store/test-page-api.ts';
import { PromptEditor } from './prompt-editor.tsx';
import { createDoubleSpaceRule } from './empty-space-rule.ts';
import { htmlToMarkdown } from './html-to-markdown.ts';

// The editor's token counter calls the page API, so each test gets a fake one; a test that checks
// the count installs its own.
beforeEach(() => {
  installFakePageApi({ tokenizerTokenizeText: vi.fn(async () => 0) });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The ref is filled some time after mounting, so callers get the view once the editor exists.
 * `editor` and `box` are functions, so they look up the present instance and element after a
 * rerender too.
 */
async function renderEditor(props: Parameters<typeof PromptEditor>[0] = {}) {
  const ref = createRef<Editor | null>();
  const view = render(<PromptEditor ref={ref} {...props} />);
  await vi.waitFor(() => expect(ref.current).toBeTruthy());
  return { ...view, ref, editor: () => ref.current!, box: () => screen.getByRole('textbox', { name: 'Prompt' }) };
}

describe('PromptEditor', () => {
  it('reads Markdown in and gives Markdown out', async () => {
    const { editor } = await renderEditor({ value: '**bold** and `code`' });
    expect(editor().getHTML()).toContain('<strong>bold</strong>');
    expect(editor().getMarkdown()).toBe('**bold** and `code`');
  });

  it('submits on Mod-Enter with the latest handler and zeroes the node’s input count', async () => {
    // The node's own count is there to show that zeroing the input count leaves its neighbours in
    // the entry alone.
    getDefaultStore().set(tokenCountsAtom, { chat_1: { ownTokens: 4, inputTokens: 9 } });
    const first = vi.fn();
    const second = vi.fn();
    const { box, rerender, ref } = await renderEditor({ id: 'chat_1', handleSubmit: first });
    // The same mounted editor gets a new handler, so a shortcut that had captured the first one at
    // creation would call the wrong function.
    rerender(<PromptEditor ref={ref} id="chat_1" handleSubmit={second} />);
    fireEvent.keyDown(box(), { key: 'Enter', ctrlKey: true });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(getDefaultStore().get(tokenCountsAtom).chat_1).toEqual({ ownTokens: 4, inputTokens: 0 });
  });

  it('lets the owner take a key before the editor: Ctrl+B never toggles bold', async () => {
    // Returning true marks the key as taken, which keeps it from the editor's own shortcuts; other
    // keys return false and go on.
    const onKeyDown = vi.fn((event: { key: string; ctrlKey: boolean }) => event.ctrlKey && event.key === 'b');
    const { box, editor } = await renderEditor({ value: 'text', onKeyDown });
    // Without a selection, toggling bold would leave the existing text as it is, and the check
    // below would pass for the wrong reason.
    act(() => void editor().commands.selectAll());
    fireEvent.keyDown(box(), { key: 'b', ctrlKey: true });
    expect(onKeyDown).toHaveBeenCalled();
    expect(editor().getHTML()).not.toContain('<strong>');
  });

  it('follows value only when asked to', async () => {
    const synced = await renderEditor({ value: 'one', syncWithExternalEditor: true });
    synced.rerender(<PromptEditor ref={synced.ref} value="" syncWithExternalEditor />);
    await vi.waitFor(() => expect(synced.editor().getMarkdown()).toBe(''));
    // Unmounts the synced editor, so the second half has a single editor on the page.
    cleanup();
    const fixed = await renderEditor({ value: 'one' });
    fixed.rerender(<PromptEditor ref={fixed.ref} value="" />);
    expect(fixed.editor().getMarkdown()).toBe('one');
  });

  it('counts the Markdown of an edit 700 ms after the last change', async () => {
    const api = installFakePageApi({ tokenizerTokenizeText: vi.fn(async () => 42) });
    const { editor } = await renderEditor({ id: 'chat_2' });
    // Switched on after the editor is up, so mounting runs on the real clock and the edits below
    // start their delay on the fake one.
    vi.useFakeTimers();
    act(() => void editor().commands.setContent('a', { emitUpdate: true }));
    act(() => void editor().commands.setContent('ab', { emitUpdate: true }));
    // 699 ms after the second edit nothing may be counted; the next millisecond reaches 700. The
    // single call with 'ab' shows that the second edit cancelled the timer of the first.
    await act(async () => vi.advanceTimersByTime(699));
    expect(api.tokenizerTokenizeText).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(api.tokenizerTokenizeText).toHaveBeenCalledExactlyOnceWith('ab');
    vi.useRealTimers();
    await vi.waitFor(() => expect(getDefaultStore().get(tokenCountsAtom).chat_2?.inputTokens).toBe(42));
  });
});

describe('double Space in an empty editor', () => {
  it('starts dictation on the second of two Spaces under 350 ms apart, and a third begins a new pair', () => {
    // Starts well above 350, because the rule's remembered time begins at 0 and a smaller clock
    // value would make the first Space look like a second.
    let time = 1000;
    const rule = createDoubleSpaceRule(() => time);
    expect(rule()).toBe(false);
    time += 349;
    expect(rule()).toBe(true);
    // The pair at 1000 and 1349 reset the remembered time to 0, so the Space at 1359 opens a new
    // pair although it comes 10 ms later.
    time += 10;
    expect(rule()).toBe(false);
    // Exactly 350 ms after 1359 is no longer under the limit, so this Space opens a pair as well.
    time += 350;
    expect(rule()).toBe(false);
  });
});

it('turns the editor HTML into Markdown', () => {
  // The fence takes its language from the `language-js` class, and the result is trimmed at both
  // ends.
  expect(htmlToMarkdown('<p>Hello <strong>you</strong></p><pre><code class="language-js">a()</code></pre>')).toBe('Hello **you**\n\n```js\na()\n```');
});
