/*
 * Checks that back-end settings from the host's environment reach the page's local storage on each
 * load, and that the access token stays out of the host's output and the served document. The
 * second test covers a host without a token, where a stored one must disappear.
 */
import { expect, startHost, test } from './support/host.ts';

test('the host writes the back-end settings and the access token into the page at every load', async ({ page }) => {
  // The settings come from the environment, so this test starts its own host and must stop it in
  // the finally block, even after a failed expectation.
  const host = await startHost(['--no-window'], {
    BACKEND_BASE_URL: 'http://localhost:1/base',
    BACKEND_VERSION: 'v9',
    JOB_SERVICE_BASE_URL: 'http://localhost:1/jobs',
    BACKEND_ACCESS_TOKEN: 'e2e-access-token',
  });
  try {
    await page.goto(host.loginUrl);
    await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
    const stored = () => page.evaluate(() => ['token', 'backend-base-url', 'backend-version', 'job-service-url'].map((key) => localStorage.getItem(key)));
    const expected = ['e2e-access-token', 'http://localhost:1/base', 'v9', 'http://localhost:1/jobs'];
    await expect.poll(stored).toEqual(expected);
    // A wrong value planted before the reload shows that loading overwrites the token and doesn't
    // merely fill a gap.
    await page.evaluate(() => localStorage.setItem('token', 'stale'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
    await expect.poll(stored).toEqual(expected);
    expect(host.output()).not.toContain('e2e-access-token');
    // The page's document needs no session, so it never carries the token.
    const document = await (await fetch(`${host.serverUrl}/index.html`)).text();
    // Proves that the fetch returned the page itself, since an error answer would also lack the
    // token.
    expect(document).toContain('hono-server-url');
    expect(document).not.toContain('e2e-access-token');
  } finally {
    await host.stop();
  }
});

test('without a token the page keeps none', async ({ loggedInPage: page }) => {
  // Planted first, so the null below proves a removal and not just a key that was never set.
  await page.evaluate(() => localStorage.setItem('token', 'left-over'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});
