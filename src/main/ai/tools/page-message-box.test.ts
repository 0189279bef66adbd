/*
 * Checks the wait between a tool and the page's box for both orders of showing and closing, and
 * for a stopped reply. The cases share the module's maps, so each uses its own id.
 */
import { describe, expect, it } from 'vitest';
import { messageBoxClosed, pageMessageBox } from './page-message-box.ts';

const box = (id: string) => ({ id, title: 't', message: 'm', buttons: ['OK'] });
/**
 * Gives 'closed', the error's message, or 'waiting' after 20 ms; the promise itself is untouched
 * and can be probed again.
 */
const settled = (promise: Promise<unknown>) => Promise.race([promise.then(() => 'closed', (error: Error) => error.message), new Promise((resolve) => setTimeout(() => resolve('waiting'), 20))]);

describe("the page's message box of an approved notification", () => {
  it('waits until the page reports it closed, also when the page was quicker than the tool', async () => {
    const show = pageMessageBox(new AbortController().signal);
    const shown = show(box('call_1'));
    expect(await settled(shown)).toBe('waiting');
    messageBoxClosed('call_1');
    expect(await settled(shown)).toBe('closed');

    // Nobody waits for `call_2` yet, so the close is remembered and the later `show` resolves at
    // once.
    messageBoxClosed('call_2');
    expect(await settled(show(box('call_2')))).toBe('closed');
  });

  it('ends the wait with an error when the reply is stopped', async () => {
    const stop = new AbortController();
    const shown = pageMessageBox(stop.signal)(box('call_3'));
    stop.abort();
    expect(await settled(shown)).toMatch(/stopped/);
  });
});
