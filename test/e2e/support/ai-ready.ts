import type { Page } from '@playwright/test';

/**
 * Stores a key for one cloud provider, so opening a canvas is not stopped by the no-AI dialog
 * (out of the box nothing can answer). Nothing is sent with the key.
 */
export async function storeProviderKey(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.api === 'object');
  await page.evaluate(() => window.api.updateProvider('openai', { apiKey: 'sk-e2e' }));
}
