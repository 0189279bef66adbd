/*
 * Walks through whole canvas tasks as a user would, with a fake provider giving the replies where
 * a chat is needed. The tests cover streaming into the side view, branching from the keyboard, the
 * Search pill, deleting right after an edit and the legibility of both themes. The two theme tests
 * share one routine, which builds a chat, takes a screenshot and then measures text contrast
 * inside the page. Each fake provider is closed in a finally block, so a failed check does not
 * leave it running.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { storeProviderKey } from './support/ai-ready.ts';
import { setUpFakeProvider } from './support/fake-provider.ts';
import { focusPrompt, newCanvasWithChat, sendPrompt } from './support/chat-canvas.ts';

const longReply = Array.from({ length: 30 }, (_, line) => `Line ${line + 1} of the answer.`).join('\n\n');

test('the side view keeps a streamed reply\'s end above its input, and Ctrl+B hands the typing to the new branch', async ({ loggedInPage: page }) => {
  const fake = await setUpFakeProvider(page);
  fake.paceMs = 20;
  // Splitting at the blank lines gives 30 chunks, and each gets its blank line back so that it
  // remains a paragraph of its own.
  fake.reply = { chunks: longReply.split('\n\n').map((line) => `${line}\n\n`) };
  try {
    await newCanvasWithChat(page);
    const parent = page.locator('.react-flow__node').first();
    await sendPrompt(page, 'Talk for a while');
    const side = page.getByRole('complementary', { name: 'Side menu' });
    const lastLine = side.getByText('Line 30 of the answer.');
    // The reply is paced and smoothed word by word, so on a busy machine it takes seconds to arrive.
    await expect(lastLine).toBeVisible({ timeout: 20_000 });
    // The view scrolls after the last line has arrived; on a busy machine that takes a while.
    const lineBetween = async () => {
      const line = (await lastLine.boundingBox())!;
      const input = (await side.getByTestId('chat-side-view-input').boundingBox())!;
      const body = (await side.getByTestId('chat-side-view-body').boundingBox())!;
      // All three boxes are in viewport coordinates and can be compared directly. The line must
      // end at or above the input's top and start at or below the body's top, so being scrolled
      // past on either side fails.
      return { aboveInput: line.y + line.height <= input.y, belowTop: line.y >= body.y };
    };
    await expect.poll(lineBetween).toEqual({ aboveInput: true, belowTop: true });
    await expect(side.getByRole('button', { name: 'Send' }).locator('svg')).toHaveCSS('width', '16px');

    // The id is read while the parent is the only node; the locator takes whichever node is first
    // at each use, so it could mean the branch later.
    const parentId = await parent.getAttribute('data-id');
    await focusPrompt(parent);
    await page.keyboard.press('Control+b');
    // The view moves to the branch; the parent may leave the drawn area, so it is found by id.
    const branch = page.locator(`.react-flow__node:not([data-id="${parentId}"])`);
    const branchEditor = branch.locator('[contenteditable="true"]');
    await expect(branchEditor).toBeFocused();
    await page.keyboard.type('typed into the branch');
    await expect(branchEditor).toHaveText('typed into the branch');
    // Brings both nodes back into the drawn area, without which the count and the parent's prompt
    // could not be checked.
    await page.getByRole('button', { name: 'Fit View' }).click();
    await expect(page.locator('.react-flow__node')).toHaveCount(2);
    await expect(page.locator(`.react-flow__node[data-id="${parentId}"]`).getByRole('textbox', { name: 'Prompt' })).not.toContainText('typed into the branch');
    await expect(side.getByRole('textbox', { name: 'Node title' })).toHaveValue('New Branch');
  } finally {
    await fake.close();
  }
});

test('the Search pill comes back after Escape and Ctrl+K, and Ctrl+click adds chat nodes again', async ({ loggedInPage: page }) => {
  await storeProviderKey(page);
  await page.getByRole('button', { name: 'New Canvas' }).click();
  const search = page.getByRole('button', { name: /^Search/ });
  await expect(search).toBeVisible();
  await search.click();
  await expect(search).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(search).toBeVisible();
  await page.keyboard.press('Control+k');
  await expect(search).toHaveCount(0);
  await page.keyboard.press('Control+k');
  await expect(search).toBeVisible();
  await page.locator('.react-flow__pane').click({ position: { x: 200, y: 200 }, modifiers: ['Control'] });
  await expect(page.locator('.react-flow__node')).toHaveCount(1);
});

test('deleting the open canvas right after an edit leaves no failed save behind', async ({ loggedInPage: page }) => {
  const messages: string[] = [];
  // Collects from the start, so a failed save is caught whether it is logged before or after the
  // delete.
  page.on('console', (message) => messages.push(message.text()));
  await storeProviderKey(page);
  await page.getByRole('button', { name: 'New Canvas' }).click();
  await page.locator('.react-flow__pane').click({ position: { x: 200, y: 200 }, modifiers: ['Control'] });
  await page.locator('.react-flow__node').getByRole('textbox', { name: 'Node title' }).fill('About to go');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('button', { name: 'Yes, Delete' }).click();
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
  // Something that must not happen cannot be polled for, so a save still waiting is given time to
  // run and log its failure.
  await page.waitForTimeout(2500);
  expect(messages.filter((text) => text.includes('Save failed'))).toEqual([]);
  await expect(page.getByRole('article')).toHaveCount(0);
});

/** The contrast of an element's text against what lies behind it, as the user sees it. */
function contrastOf(element: Locator, pseudo?: '::before') {
  return element.evaluate((target, pseudoElement) => {
    const canvas = document.createElement('canvas');
    // One pixel is enough: the browser paints a CSS colour in any notation and hands it back as
    // four bytes.
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const rgba = (color: string) => {
      // Without clearing, a translucent colour would blend with the one painted before it.
      context.clearRect(0, 0, 1, 1);
      context.fillStyle = color;
      context.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255] as const;
    };
    // Gathered from the element outwards, so the topmost layer comes first. The walk ends at the
    // first opaque background, since nothing behind it can show through.
    const layers: (readonly [number, number, number, number])[] = [];
    for (let node: Element | null = target; node; node = node.parentElement) {
      const layer = rgba(getComputedStyle(node).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
    }
    let back = [255, 255, 255];
    // Blends from the bottom layer up, starting from white in case no ancestor is opaque. Black at
    // alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
    for (const [r, g, b, a] of layers.reverse()) back = [r * a + back[0]! * (1 - a), g * a + back[1]! * (1 - a), b * a + back[2]! * (1 - a)];
    // The pseudo-element affects only the text colour; the backgrounds are those of the element
    // and its ancestors.
    const [r, g, b, a] = rgba(getComputedStyle(target, pseudoElement ?? null).color);
    const text = [r * a + back[0]! * (1 - a), g * a + back[1]! * (1 - a), b * a + back[2]! * (1 - a)];
    // Relative luminance as WCAG defines it: 0 for black, 1 for white.
    const luminance = (rgb: number[]) => {
      const [lr, lg, lb] = rgb.map((value) => {
        const channel = value / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    // The lighter value goes on top, so the ratio is at least 1 whichever of the two is the text.
    // White on black gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(text), luminance(back)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  }, pseudo);
}

async function screenshotLegibleCanvas(page: Page, scheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme: scheme });
  // With "system" stored, the scheme has to come from the emulated media preference; the class on
  // the html element confirms that before anything is measured.
  await page.evaluate(() => localStorage.setItem('vite-ui-theme', 'system'));
  const fake = await setUpFakeProvider(page);
  fake.reply = { chunks: ['A readable answer with `code` in it.'] };
  try {
    await newCanvasWithChat(page);
    await expect(page.locator('html')).toHaveClass(scheme);
    const node = page.locator('.react-flow__node').first();
    await sendPrompt(page, 'Is this readable?');
    await expect(node.getByText('A readable answer')).toBeVisible();
    // Moves the pointer off the controls and lets the page settle, so that hover colours or
    // running transitions are not what gets measured.
    await page.mouse.move(5, 300);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: test.info().outputPath(`${scheme}-canvas.png`) });
    const side = page.getByRole('complementary', { name: 'Side menu' });
    const checks: [string, Locator, '::before'?][] = [
      ['prompt placeholder', node.locator('p.is-editor-empty'), '::before'],
      ['model picker', node.getByRole('button', { name: 'Model' })],
      ['persona picker', node.getByRole('button', { name: 'Persona' })],
      ['node title', node.getByRole('textbox', { name: 'Node title' })],
      ['canvas name', page.getByRole('button', { name: /^Rename / })],
      ['reply', node.getByText('A readable answer')],
      ['side view reply', side.getByText('A readable answer')],
      ['side view placeholder', side.locator('p.is-editor-empty'), '::before'],
    ];
    // 4.5 is the WCAG AA minimum for normal text. The name passed to expect tells which element
    // failed.
    for (const [what, element, pseudo] of checks) expect(await contrastOf(element, pseudo), what).toBeGreaterThanOrEqual(4.5);
  } finally {
    await fake.close();
  }
}

test('the theme "system" with a light preference draws a legible light canvas', async ({ loggedInPage: page }) => {
  await screenshotLegibleCanvas(page, 'light');
  await expect(page.getByTestId('canvas-flow').locator('.react-flow')).toHaveClass(/light/);
});

test('the dark theme stays legible', async ({ loggedInPage: page }) => {
  await screenshotLegibleCanvas(page, 'dark');
});
