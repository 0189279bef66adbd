import { test as base, type Page } from '@playwright/test';
import { startHost, type RunningHost } from './running-host.ts';

export { startHost, type RunningHost };

/** A host in --no-window mode, and a page that has used its login address. */
export const test = base.extend<{ host: RunningHost; loggedInPage: Page }>({
  host: async ({}, use) => {
    const host = await startHost();
    await use(host);
    await host.stop();
  },
  loggedInPage: async ({ page, host }, use) => {
    await page.goto(host.loginUrl);
    await use(page);
  },
});

export { expect } from '@playwright/test';
