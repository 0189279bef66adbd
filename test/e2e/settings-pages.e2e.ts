/*
 * Covers three smaller settings pages: the microphone choice, the CLI providers and the persona
 * cards. Each test opens its page on a fresh host, acts on it and compares the page with the
 * stored settings. State the forms cannot give is prepared outside them, by writing providers.json
 * or calling window.api, and then needs a reload before the page shows it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/host.ts';
import { findChromium } from './support/chromium.ts';
import { openSettings, readSettingsFile, startSettingsHost, toast, type SettingsHost } from './support/settings-host.ts';

// Chromium's stand-in microphones; whether the page may use them is each test's own grant.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--use-fake-device-for-media-stream'] } });

let setup: SettingsHost;
test.beforeEach(async () => {
  setup = await startSettingsHost();
});
test.afterEach(() => setup.stop());

/**
 * Falls back to an empty object and reads the file anew on each call, so it can be polled before
 * and after a preference is stored.
 */
const config = () => readSettingsFile<{ audioSettings?: Record<string, unknown> }>(setup.host.home, 'config.json', {});

test('the fake microphones are listed; one is stored, and "System Default" stores no preference', async ({ page, context }) => {
  // Granted before the page opens, because a browser gives out device names just to pages that may
  // use the microphone. The test for refused access leaves this call out.
  await context.grantPermissions(['microphone']);
  await openSettings(page, setup.host, '/settings/system-preferences');
  await expect(page.getByRole('heading', { name: 'Audio Settings' })).toBeVisible();
  const select = page.locator('#microphone-select');
  await expect(select).toHaveValue('default');
  const devices = await select.locator('option').evaluateAll((options) => options.map((option) => ({ value: (option as HTMLOptionElement).value, text: option.textContent })));
  // Skips the empty value and the "default" entry to get a real device, whose id must then be
  // stored exactly.
  const fake = devices.find((device) => device.value !== '' && device.value !== 'default');
  expect(fake?.text).toBeTruthy();

  await select.selectOption(fake!.value);
  await expect(toast(page, 'Microphone preference saved')).toBeVisible();
  await expect.poll(() => config().audioSettings).toEqual({ preferredMicrophone: fake!.value });

  await select.selectOption('default');
  // "default" is not stored as a value. The preference is removed and an empty audioSettings
  // object stays behind.
  await expect.poll(() => config().audioSettings).toEqual({});
});

test('refused microphone access toasts and shows "No microphones found"', async ({ page }) => {
  await openSettings(page, setup.host, '/settings/system-preferences');
  await expect(toast(page, 'Failed to access microphones. Please check your permissions.')).toBeVisible();
  await expect(page.getByText('No microphones found')).toBeVisible();
});

test('the CLI page shows its notice without a record; with one, switching on shows the setup box', async ({ page }) => {
  await openSettings(page, setup.host, '/settings/cli-providers');
  await expect(page.getByText('Provider configuration not initialized. Please restart the application or check if database migration is applied.')).toBeVisible();
  // The CLI page has no entry of its own in the navigation, so none may be marked as current.
  await expect(page.getByRole('navigation', { name: 'Settings' }).locator('[aria-current="page"]')).toHaveCount(0);

  const file = join(setup.host.home, 'lumoras', '.config', 'providers.json');
  const stored = readSettingsFile<unknown[]>(setup.host.home, 'providers.json', []);
  // Adds the record behind the page's back, in the file itself. The records already there are
  // written back with it, since the write replaces the whole file.
  writeFileSync(file, JSON.stringify([...stored, { id: 'claudeCode', name: 'Claude Code', local: true, active: false }], null, 2));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Claude Code' })).toBeVisible();
  // The record starts inactive, so the box must be absent at first; this makes its later
  // appearance a result of the switch.
  await expect(page.getByText('Setup Instructions')).toHaveCount(0);
  await page.getByRole('switch', { name: 'Claude Code enabled' }).click();
  await expect(toast(page, 'Claude Code enabled')).toBeVisible();
  await expect(page.getByText('Setup Instructions')).toBeVisible();
  await expect(page.getByText('npm install -g @anthropic-ai/claude-code')).toBeVisible();
  await page.getByRole('switch', { name: 'Claude Code enabled' }).click();
  await expect(toast(page, 'Claude Code disabled')).toBeVisible();
  await expect(page.getByText('Setup Instructions')).toHaveCount(0);
});

test('persona cards on both routes; a card opens its edit dialog', async ({ page }) => {
  await openSettings(page, setup.host, '/persona-prompts');
  await page.evaluate(async () => {
    await window.api.createPersonaPrompt({ name: 'Critic', prompt: 'Point out the weak spots of every argument.', color: 'ocean' });
    // A persona with neither name nor colour checks what a card shows when both are empty.
    await window.api.createPersonaPrompt({ name: '', prompt: 'No name here', color: '' });
  });
  await page.reload();
  const cards = page.getByTestId('persona-card');
  // The card adds three dots to the prompt. The first prompt ends in a full stop, hence four dots;
  // the second has none, hence three. The anchors of the second pattern also rule out any text in
  // place of the missing name.
  await expect(cards).toHaveText([/Critic\s*Point out the weak spots of every argument\.\.\.\./, /^No name here\.\.\.$/]);
  await expect(cards.first().getByTestId('persona-swatch')).toHaveCount(1);
  await expect(cards.nth(1).getByTestId('persona-swatch')).toHaveCount(0);
  // This route shows the cards without the settings frame; the settings route below shows the same
  // cards inside it. `cards` is looked up again on each use, so it works on both.
  await expect(page.getByTestId('settings-frame')).toHaveCount(0);

  await page.evaluate(() => (location.hash = '#/settings/persona-prompts'));
  await expect(page.getByTestId('settings-frame')).toBeVisible();
  await cards.first().click();
  await expect(page.getByRole('dialog', { name: 'Edit Persona' })).toBeVisible();
});
