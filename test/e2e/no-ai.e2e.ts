/*
 * Opens a canvas while no AI provider is usable and checks that a dialog stands in front of it.
 * The first test takes the host as it starts; the second switches providers off beforehand, then
 * tries the ways out of the dialog and visits onboarding.
 */
import { expect, test } from './support/host.ts';

test('out of the box, with no key and no local model, a canvas opens behind the no-AI dialog', async ({ loggedInPage: page }) => {
  await page.getByRole('button', { name: 'New Canvas' }).click();
  await expect(page.getByRole('dialog', { name: 'No AI is Running' })).toBeVisible();
});

test('with no usable provider the canvas is blocked by the no-AI dialog, and onboarding greets', async ({ loggedInPage: page }) => {
  // The page may be handed over before its API object exists, and the calls below would then
  // throw.
  await page.waitForFunction(() => typeof window.api === 'object');
  // The local server counts as usable until it is switched off; a key on a switched-off provider does not count.
  await page.evaluate(async () => {
    await window.api.updateProvider('ollama', { active: false });
    await window.api.updateProvider('openai', { apiKey: 'sk-test', active: false });
  });
  await page.getByRole('button', { name: 'New Canvas' }).click();
  const dialog = page.getByRole('dialog', { name: 'No AI is Running' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('You need at least one API Provider with an API key or Ollama to use Lumoras');
  await expect(dialog.getByRole('tab', { name: 'Cloud Providers' })).toHaveAttribute('aria-selected', 'true');
  await expect(dialog.getByRole('tab', { name: 'Local Providers' })).toBeVisible();

  // A click beside the dialog leaves it open; Escape goes home.
  await page.mouse.click(5, 300);
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  // Escape must lead back to the home screen; merely closing the dialog would leave a canvas
  // without a usable provider.
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();

  // Changing the hash switches the route without reloading the page.
  await page.evaluate(() => (location.hash = '#/onboarding'));
  await expect(page.getByRole('heading', { name: 'Welcome to Lumoras AI' })).toBeVisible();
  await expect(page.getByText("You'll need at least one API key to get started")).toBeVisible();
});
