/*
 * Each chat is checked twice here: in the rendered node, and in the canvas file that readCanvas
 * loads from the host's home. The fake provider has to be in place, with its reply assigned,
 * before the prompt that consumes it is sent. File checks poll first, because a reply visible on
 * the page doesn't prove that it has been saved. Closing the provider in a finally block releases
 * it even when an assertion fails.
 */
import { expect, test } from './support/host.ts';
import { setUpFakeProvider } from './support/fake-provider.ts';
import { focusPrompt, modelRequests, newCanvasWithChat, readCanvas, sendPrompt } from './support/chat-canvas.ts';

test('a prompt streams its reply into the node, and both messages reach the file', async ({ loggedInPage: page, host }) => {
  const fake = await setUpFakeProvider(page);
  // Slows the reply so that its first words can be seen while the stream is still open.
  fake.paceMs = 150;
  fake.reply = { chunks: ['The ', 'answer ', 'grows ', 'piece ', 'by ', 'piece.'] };
  try {
    await newCanvasWithChat(page);
    await sendPrompt(page, 'How does it grow?');
    const node = page.locator('.react-flow__node').first();
    await expect(node.getByText('The answer', { exact: false })).toBeVisible();
    // Zero finished streams shows that "The answer" came from a partial reply, not from a finished
    // one.
    expect(fake.finishedStreams()).toBe(0);
    await expect(node.getByText('The answer grows piece by piece.')).toBeVisible();

    await expect.poll(() => readCanvas(host.home).nodes[0]?.data.messages?.map((message) => message.role) ?? [], { timeout: 10_000 }).toEqual(['user', 'assistant']);
    const [question, answer] = readCanvas(host.home).nodes[0]!.data.messages!;
    expect(question!.parts.find((part) => part.type === 'text')?.text).toBe('How does it grow?');
    expect(answer!.parts.filter((part) => part.type === 'text').map((part) => part.text).join('')).toBe('The answer grows piece by piece.');

    await page.reload();
    await expect(page.locator('.react-flow__node').first().getByText('The answer grows piece by piece.')).toBeVisible();
  } finally {
    await fake.close();
  }
});

test('branching with Ctrl+B makes a connected chat whose first request carries the parent as context', async ({ loggedInPage: page, host }) => {
  const fake = await setUpFakeProvider(page);
  fake.reply = { chunks: ['Parent answer.'] };
  try {
    await newCanvasWithChat(page);
    await sendPrompt(page, 'Parent question');
    await expect(page.locator('.react-flow__node').first().getByText('Parent answer.')).toBeVisible();
    await focusPrompt(page.locator('.react-flow__node').first());
    await page.keyboard.press('Control+b');
    // The view glides to the branch, and the parent may leave the drawn area: count in the file.
    await expect.poll(() => readCanvas(host.home).nodes.length, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => readCanvas(host.home).edges.length, { timeout: 10_000 }).toBe(1);

    // The edge's target is the branch's id, which also forms its test id, so the lookup doesn't
    // depend on node order.
    const child = readCanvas(host.home).edges[0]!.target;
    fake.reply = { chunks: ['Child answer.'] };
    // Counted before the child's prompt, so that slice(before) drops the parent's requests. If one
    // was sent so far, the slice starts at index 1.
    const before = modelRequests(fake).length;
    await sendPrompt(page, 'Child question', page.getByTestId(`node-${child}`));
    await expect(page.getByTestId(`node-${child}`).getByText('Child answer.')).toBeVisible();
    const sent = JSON.stringify(modelRequests(fake).slice(before).at(-1)?.body);
    expect(sent).toContain('Parent question');
    expect(sent).toContain('Parent answer.');
    expect(sent.indexOf('Parent question')).toBeLessThan(sent.indexOf('Child question'));
  } finally {
    await fake.close();
  }
});
