/*
 * These tests cover what becomes of a transcript after it is written: rerunning an edited
 * question, and rendering a reply that contains active content. Both compare three views of the
 * same messages, namely the node, the request or reply exchanged with the fake provider, and the
 * saved canvas. Replies are set before the action that triggers them, so each answer on the page
 * can be traced to one request.
 */
import { expect, test } from './support/host.ts';
import { setUpFakeProvider } from './support/fake-provider.ts';
import { modelRequests, newCanvasWithChat, readCanvas, sendPrompt, textOf } from './support/chat-canvas.ts';

test('Save & Rerun replaces the user message and asks again with the edited text', async ({ loggedInPage: page, host }) => {
  const fake = await setUpFakeProvider(page);
  fake.reply = { chunks: ['First answer.'] };
  try {
    await newCanvasWithChat(page);
    const node = page.locator('.react-flow__node').first();
    await sendPrompt(page, 'Original question');
    await expect(node.getByText('First answer.')).toBeVisible();
    // Length 2 means that question and answer are both saved, so the edit starts from a stored
    // conversation.
    await expect.poll(() => readCanvas(host.home).nodes[0]?.data.messages?.length ?? 0, { timeout: 10_000 }).toBe(2);

    // A different text for the second run makes a leftover first answer recognisable.
    fake.reply = { chunks: ['Second answer.'] };
    await node.locator('[data-role="user"]').getByText('Original question').hover();
    await node.getByRole('button', { name: 'Edit message' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Message' });
    const editor = dialog.locator('[contenteditable="true"]');
    await expect(editor).toHaveText('Original question');
    await editor.click();
    // Selects the old text so that typing replaces it; otherwise the new words would be inserted
    // into the original question.
    await page.keyboard.press('Control+a');
    await page.keyboard.type('Edited question');
    await dialog.getByRole('button', { name: 'Save & Rerun' }).click();

    await expect(node.getByText('Second answer.')).toBeVisible();
    await expect(node.getByText('First answer.')).toHaveCount(0);
    await expect(node.getByText('Original question')).toHaveCount(0);
    await expect(node.locator('[data-role="user"]')).toHaveCount(1);
    await expect(node.locator('[data-role="user"]')).toHaveText('Edited question');

    // The last request is the rerun. The absence of both old texts shows that the history was
    // replaced from the edited message on, not extended.
    const sent = JSON.stringify(modelRequests(fake).at(-1)?.body);
    expect(sent).toContain('Edited question');
    expect(sent).not.toContain('Original question');
    expect(sent).not.toContain('First answer.');

    await expect.poll(() => textOf(readCanvas(host.home).nodes[0]?.data.messages?.at(-1)), { timeout: 10_000 }).toBe('Second answer.');
    const saved = readCanvas(host.home).nodes[0]!.data.messages!;
    expect(saved.map((message) => [message.role, textOf(message)])).toEqual([
      ['user', 'Edited question'],
      ['assistant', 'Second answer.'],
    ]);
  } finally {
    await fake.close();
  }
});

test('a reply holding raw HTML and a javascript: link renders neither as markup nor as a live link', async ({ loggedInPage: page, host }) => {
  const fake = await setUpFakeProvider(page);
  // The two payloads set different values, 1 from the image's error handler and 2 from the link,
  // so a failure tells which of them ran.
  const reply = 'Look <img src=x onerror=window.__pwned=1> here and [click me](javascript:window.__pwned=2) now.';
  fake.reply = { chunks: [reply] };
  try {
    await newCanvasWithChat(page);
    const node = page.locator('.react-flow__node').first();
    await sendPrompt(page, 'Show me something');
    const transcript = node.getByTestId('chat-transcript');
    // Waits for the rendered reply first, because the zero counts below would also hold for an
    // empty transcript.
    await expect(transcript.getByText('click me')).toBeVisible();

    await expect(transcript.locator('img')).toHaveCount(0);
    // The i flag ignores case, so a spelling such as JavaScript: would be found too.
    await expect(transcript.locator('a[href^="javascript:" i]')).toHaveCount(0);
    // Clicking also covers a link that acts by some means other than its href.
    await transcript.getByText('click me').click();
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();

    // The reply is stored as the model wrote it; only its rendering is made safe.
    await expect.poll(() => textOf(readCanvas(host.home).nodes[0]?.data.messages?.at(-1)), { timeout: 10_000 }).toBe(reply);
    await page.reload();
    await expect(page.locator('.react-flow__node').first().getByTestId('chat-transcript').getByText('click me')).toBeVisible();
    await expect(page.locator('.react-flow__node').first().getByTestId('chat-transcript').locator('img')).toHaveCount(0);
    // The reload gave the page a new window, so this checks the rendering from the saved file
    // separately from the streamed one.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  } finally {
    await fake.close();
  }
});
