/*
 * Opens the base address and waits for the app's heading.
 */
import { expect, test } from '@playwright/test';

test('the page loads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lumoras AI' })).toBeVisible();
});
