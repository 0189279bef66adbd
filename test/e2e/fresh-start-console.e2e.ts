/*
 * Walks a fresh host through a reload, a new canvas, settings and onboarding, then checks what the
 * browser and the host wrote on the way. Page listeners fill two arrays during the walk, while the
 * host's own text is read once at the end, so the assertions have to come last.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/host.ts';

test("a fresh start's consoles read clean: one line an entry, no stack, no error but the expected one", async ({ loggedInPage: page, host }) => {
  const pageErrors: string[] = [];
  const pageStacks: string[] = [];
  page.on('console', (message) => {
    if (/\n\s+at /.test(message.text())) pageStacks.push(message.text());
    // No Ollama server runs here, and the browser reports the page's refused request to it.
    const ollamaRefused = message.text().includes('ERR_CONNECTION_REFUSED') && message.location().url.startsWith('http://localhost:11434/');
    if (message.type() === 'error' && !ollamaRefused) pageErrors.push(`${message.text()} (${message.location().url})`);
  });
  // Uncaught exceptions do not arrive as console messages, so they need a listener of their own to
  // land in the same array.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
  await page.getByRole('button', { name: 'New Canvas' }).click();
  await expect(page.locator('.react-flow')).toBeVisible();
  await page.evaluate(() => (location.hash = '#/settings'));
  await expect(page.getByTestId('settings-frame')).toBeVisible();
  await page.evaluate(() => (location.hash = '#/onboarding'));
  // Late log entries have no visible sign to wait for, hence a fixed pause.
  await page.waitForTimeout(1500);

  expect(pageErrors).toEqual([]);
  expect(pageStacks).toEqual([]);
  const lines = host.output().split('\n');
  // A stack may span real lines or sit escaped inside a one-line entry; the second check looks for
  // a literal backslash and n.
  expect(lines.filter((line) => /^\s+at /.test(line) || line.includes('\\n    at '))).toEqual([]);
  // Before any model exists the default-model repair fails: that one error entry is expected.
  expect(lines.filter((line) => line.includes('[error]') && !line.includes('Default model fix failed'))).toEqual([]);
  expect(lines.filter((line) => line.includes('Default model fix failed'))).toHaveLength(1);
  expect(readdirSync(join(host.home, 'lumoras', '.config')).filter((name) => name.includes('.unreadable-'))).toEqual([]);
});
