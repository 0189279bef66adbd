/*
 * Checks that a setting chosen in the page outlives the host process, and that text selected in a
 * reply can start a new chat branch. The first test runs its own two hosts one after the other on
 * the same home folder, since the shared host fixture offers no restart there. The second uses a
 * fake provider, whose recorded requests show what the model was asked, and compares them with the
 * stored canvas.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, startHost, test } from './support/host.ts';
import { storeProviderKey } from './support/ai-ready.ts';
import { currentZoom } from './support/canvas-view.ts';
import { setUpFakeProvider } from './support/fake-provider.ts';
import { modelRequests, newCanvasWithChat, readCanvas, sendPrompt } from './support/chat-canvas.ts';

const config = (home: string) => JSON.parse(readFileSync(join(home, 'lumoras', '.config', 'config.json'), 'utf8'));

test('"Mouse" in the quick settings makes the wheel zoom, also after a restart; legal texts scroll in their dialog', async ({ page }) => {
  const first = await startHost();
  // Declared outside the `try` so that `finally` can reach it; it stays undefined when the test
  // fails before the restart.
  let second: Awaited<ReturnType<typeof startHost>> | undefined;
  try {
    await page.goto(first.loginUrl);
    await storeProviderKey(page);
    await page.getByRole('button', { name: 'New Canvas' }).click();
    await expect(page.getByTestId('canvas-flow')).toBeVisible();
    // Kept for comparison after the setting is saved: writing `canvasSettings` must leave the
    // other config values alone.
    const { userId, defaultModel } = config(first.home);

    await page.getByRole('button', { name: 'Settings' }).click();
    const sheet = page.getByRole('dialog', { name: 'Settings' });
    await expect(sheet.getByText('Canvas movements')).toBeVisible();
    await expect(sheet.getByRole('radio', { name: /Touchpad/ })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('radio', { name: /Mouse/ }).click();
    await expect(sheet.getByRole('radio', { name: /Mouse/ })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => config(first.home).canvasSettings.onScroll).toBe('zoom');
    expect(config(first.home)).toMatchObject({ userId, defaultModel });

    await sheet.getByRole('button', { name: 'Privacy Policy' }).click();
    const legal = page.getByRole('dialog', { name: 'Privacy Policy' });
    await expect(legal.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
    const sizes = await legal.evaluate((element) => ({ height: element.getBoundingClientRect().height, window: window.innerHeight, scroll: element.scrollHeight, client: element.clientHeight }));
    // The dialog may take up 90% of the window, plus one pixel for rounding: 649 px in a window
    // 720 px high.
    expect(sizes.height).toBeLessThanOrEqual(sizes.window * 0.9 + 1);
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    // Escape must close only the upper dialog, so the settings sheet below is expected to be still
    // there.
    await page.keyboard.press('Escape');
    await expect(legal).toBeHidden();
    await expect(sheet.getByRole('button', { name: 'Terms of Use' })).toBeVisible();

    await first.stop();
    // Pointing both variables at the first home makes the new process find the saved config and
    // canvas.
    second = await startHost(['--no-window'], { HOME: first.home, XDG_CONFIG_HOME: join(first.home, '.config') });
    await page.goto(second.loginUrl);
    await page.getByText('untitled', { exact: true }).click();
    await expect(page.getByTestId('canvas-flow')).toBeVisible();
    const pane = (await page.locator('.react-flow__pane').boundingBox())!;
    const before = await currentZoom(page);
    // Wheel events go to whatever is under the pointer, so it has to be over the pane first.
    await page.mouse.move(pane.x + pane.width / 2, pane.y + pane.height / 2);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => currentZoom(page)).toBeGreaterThan(before);
  } finally {
    // Also runs after the restart, when the first host is already stopped, so `stop` has to accept
    // a second call.
    await first.stop();
    await second?.stop();
  }
});

test('"Expand" on a selected word branches a chat that asks the model at once', async ({ loggedInPage: page, host }) => {
  const fake = await setUpFakeProvider(page);
  fake.reply = { chunks: ['A reply with one remarkable word in it.'] };
  try {
    await newCanvasWithChat(page);
    await sendPrompt(page, 'Say something');
    const node = page.locator('.react-flow__node').first();
    await expect(node.getByText('A reply with one remarkable word in it.')).toBeVisible();
    fake.reply = { chunks: ['More on it.'] };
    // Taken before "Expand", so that a higher count later proves a new request, not the one for
    // the first prompt.
    const before = modelRequests(fake).length;

    await node.getByText('A reply with one remarkable word in it.').evaluate((element) => {
      const text = element.firstChild!;
      // Range offsets count characters within the text node: "remarkable" starts at 17 here and
      // ends at 27.
      const start = text.textContent!.indexOf('remarkable');
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, start + 'remarkable'.length);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    });
    await page.getByRole('button', { name: 'Expand' }).click();
    // The view glides to the new node, and the parent may leave the drawn area: count in the file.
    await expect.poll(() => readCanvas(host.home).nodes.length, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => modelRequests(fake).length, { timeout: 10_000 }).toBeGreaterThan(before);
    const sent = JSON.stringify(modelRequests(fake).at(-1)?.body);
    // The body was turned into JSON text, where quotes inside strings carry a backslash, hence the
    // escaped form.
    expect(sent).toContain('Expand more on \\"remarkable\\"');
    // The new node's context is its parent: the canvas was saved before the request.
    expect(sent).toContain('Say something');
    await expect(page.getByText('More on it.')).toBeVisible();
    // Two messages are the expanding question and its reply, so the finished exchange has reached
    // the file.
    await expect.poll(() => readCanvas(host.home).nodes[1]?.data.messages?.length ?? 0, { timeout: 10_000 }).toBe(2);
    expect(readCanvas(host.home).edges).toEqual([expect.objectContaining({ target: readCanvas(host.home).nodes[1]!.id })]);
  } finally {
    await fake.close();
  }
});
