/*
 * Checks that the page stores the host's port and address in localStorage after login. The storage
 * is emptied before the reload, so the second check passes only if the page writes both entries
 * again.
 */
import { expect, test } from './support/host.ts';

test('the page loads through the login address and knows the server, also after a reload', async ({ loggedInPage: page, host }) => {
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(host.serverUrl);
  const stored = () => page.evaluate(() => [localStorage.getItem('serverPort'), localStorage.getItem('hono-server-url')]);
  expect(await stored()).toEqual([String(host.port), host.serverUrl]);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
  expect(await stored()).toEqual([String(host.port), host.serverUrl]);
});
