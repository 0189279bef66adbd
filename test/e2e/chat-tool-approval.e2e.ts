/*
 * Both tests let the fake model ask for the `notify` tool and then follow the user's decision
 * through the page, the host's output, the later model requests and the saved canvas.
 * askForTheTool brings a new chat to the point where the approval buttons show. It needs a queued
 * reply holding the tool call, so each test fills the provider before calling it. How often the
 * tool ran is read from the host's output, independently of what the node displays.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { setUpFakeProvider } from './support/fake-provider.ts';
import { modelRequests, newCanvasWithChat, readCanvas, sendPrompt, textOf } from './support/chat-canvas.ts';

/** What the host's own `notify` tool logs when an approved call runs. */
const TOOL_RAN = 'Notification approved and shown';
/**
 * Splitting gives one piece more than there are matches: no log line gives 1 - 1 = 0, one line
 * gives 2 - 1 = 1.
 */
const toolRuns = (output: string) => output.split(TOOL_RAN).length - 1;

/**
 * The arguments are a JSON string inside the call, not a nested object.
 */
const notifyCall = { name: 'notify', arguments: JSON.stringify({ message: 'Build finished', type: 'success' }) };

async function askForTheTool(page: Page) {
  await newCanvasWithChat(page);
  await sendPrompt(page, 'Tell me when the build is done');
  const node = page.locator('.react-flow__node').first();
  await expect(node.getByText('Approval Required')).toBeVisible();
  await expect(node.getByRole('button', { name: 'Approve' })).toBeVisible();
  await expect(node.getByRole('button', { name: 'Reject' })).toBeVisible();
  return node;
}

test('approving a tool call runs the tool once and continues the same assistant message', async ({ loggedInPage: page, host }) => {
  const fake = await setUpFakeProvider(page);
  // The queued entry answers the first request with a tool call and no text; `reply` then serves
  // the request that follows the decision.
  fake.replies = [{ chunks: [], toolCalls: [notifyCall] }];
  fake.reply = { chunks: ['The notification ', 'was shown.'] };
  try {
    const node = await askForTheTool(page);
    expect(toolRuns(host.output())).toBe(0);
    await node.getByRole('button', { name: 'Approve' }).click();

    // The approved message shows over the page; the tool answers once the user closes it.
    const box = page.getByRole('dialog');
    await expect(box.getByRole('heading', { name: 'Build finished' })).toBeVisible();
    await expect(box.getByText('Build finished', { exact: true }).last()).toBeVisible();
    await expect(box.getByRole('button')).toHaveText(['OK']);
    // Gives a tool that doesn't wait for the dialog time to write its log line; an immediate check
    // for 0 could pass too early.
    await page.waitForTimeout(300);
    expect(toolRuns(host.output())).toBe(0);
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toHaveCount(0);

    await expect(node.getByText('The notification was shown.')).toBeVisible();
    await expect(node.getByText('Completed')).toBeVisible();
    // The text after the tool call must extend the message that asked for it, so a second
    // assistant element would be a failure.
    await expect(node.locator('[data-role="assistant"]')).toHaveCount(1);
    expect(toolRuns(host.output())).toBe(1);

    const requests = modelRequests(fake);
    expect(requests).toHaveLength(2);
    const continuation = JSON.stringify(requests[1]!.body);
    expect(continuation).toContain('Build finished');
    // The tool result is a JSON string within the body, so stringifying the body escapes its
    // quotes. The pattern therefore looks for \"ok\":true with the backslashes.
    expect(continuation).toMatch(/\\"ok\\":true/);

    // Once the final text is in the file, the single read below sees the finished message and not
    // a half-saved one.
    await expect
      .poll(() => textOf(readCanvas(host.home).nodes[0]?.data.messages?.at(-1)), { timeout: 10_000 })
      .toBe('The notification was shown.');
    const messages = readCanvas(host.home).nodes[0]!.data.messages!;
    expect(messages.map((message) => message.role)).toEqual(['user', 'assistant']);
    const tools = messages[1]!.parts.filter((part) => part.type === 'tool-notify');
    expect(tools).toHaveLength(1);
    expect(tools[0]).toMatchObject({ state: 'output-available', output: { ok: true }, approval: { approved: true } });
  } finally {
    await fake.close();
  }
});

test('rejecting a tool call does not run the tool', async ({ loggedInPage: page, host }) => {
  const fake = await setUpFakeProvider(page);
  fake.replies = [{ chunks: [], toolCalls: [notifyCall] }];
  fake.reply = { chunks: ['Understood, no notification.'] };
  try {
    const node = await askForTheTool(page);
    await node.getByRole('button', { name: 'Reject' }).click();
    await expect(node.getByText('Denied')).toBeVisible();
    await expect(node.getByRole('button', { name: 'Approve' })).toHaveCount(0);

    // Give a wrongly sent continuation the time to reach the host before looking for the tool's run.
    await page.waitForTimeout(1_000);
    expect(toolRuns(host.output())).toBe(0);
    // Index 0 is the prompt itself, so only later requests are examined. None has to exist, but
    // one that does must not report a successful run.
    for (const request of modelRequests(fake).slice(1)) expect(JSON.stringify(request.body)).not.toMatch(/\\"ok\\":true/);
    await expect(node.locator('[data-role="assistant"]')).toHaveCount(1);
    const saved = readCanvas(host.home).nodes[0]?.data.messages ?? [];
    expect(saved.flatMap((message) => message.parts).some((part) => part.state === 'output-available')).toBe(false);

    // The decision is kept: after a reload the card shows it, and asks nothing again.
    await expect.poll(() => (readCanvas(host.home).nodes[0]?.data.messages ?? []).flatMap((message) => message.parts).some((part) => part.state === 'approval-responded'), { timeout: 10_000 }).toBe(true);
    await page.reload();
    await expect(page.locator('.react-flow__node').first().getByText('Denied')).toBeVisible();
    // A count of 0 is also true of a page still loading, which is why "Denied" is awaited first.
    await expect(page.locator('.react-flow__node').first().getByRole('button', { name: 'Approve' })).toHaveCount(0);
  } finally {
    await fake.close();
  }
});
