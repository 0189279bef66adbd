/*
 * Adds, edits, switches off and deletes custom providers in the settings, and sends a chat through
 * one of them. Results are checked on the page, in the host's providers.json and models.json, and
 * in the requests a fake provider received. A new host is started before each test and stopped
 * after it, so both tests begin without custom providers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { openSettings, rawSettingsFile, readSettingsFile, startSettingsHost, toast, type SettingsHost } from './support/settings-host.ts';
import { modelRequests, newCanvasWithChat, sendPrompt } from './support/chat-canvas.ts';

/**
 * Entries parsed from the settings files: the tests rely on an id, and the other fields stay
 * unknown until compared.
 */
type Stored = Record<string, unknown> & { id: string };

let setup: SettingsHost;
test.beforeEach(async () => {
  setup = await startSettingsHost();
});
test.afterEach(() => setup.stop());

/**
 * Reads the file at the time of the call, which lets a poll notice a change the host writes later.
 */
const providersFile = () => readSettingsFile<Stored[]>(setup.host.home, 'providers.json', []);
const modelsFile = () => readSettingsFile<Stored[]>(setup.host.home, 'models.json', []);

/**
 * The keys of values double as the ends of the field ids, so apiKey fills #custom-provider-apiKey.
 * Fields left out keep what they hold: the corrected second attempt below passes just id and
 * baseUrl and still submits the name and key from the first.
 */
async function fillProvider(page: Page, values: { id?: string; name?: string; apiKey?: string; baseUrl?: string }) {
  const form = page.locator('#add-custom-provider-form');
  for (const [field, value] of Object.entries(values)) await form.locator(`#custom-provider-${field}`).fill(value);
  return form;
}

test('a provider added with a key is listed, keeps its key protected, and its model answers a chat', async ({ page }) => {
  const { host, fake } = setup;
  fake.acceptedKey = 'sk-custom-key-0042';
  await openSettings(page, host, '/settings/custom-providers');
  await expect(page.getByText('No custom providers added yet.')).toBeVisible();

  await page.getByRole('button', { name: 'Add Custom Provider' }).click();
  // Two mistakes go in at once, a colon in the id and an ftp address, because both messages have
  // to appear after a single submit.
  let form = await fillProvider(page, { id: 'my:lab', name: 'My Lab', apiKey: 'sk-custom-key-0042', baseUrl: 'ftp://example.test' });
  await form.getByRole('button', { name: 'Add Provider' }).click();
  await expect(form.getByText('The ID must not contain ":"')).toBeVisible();
  await expect(form.getByText('Please enter an http:// or https:// URL')).toBeVisible();
  await expect(form.locator('#custom-provider-apiKey')).toHaveAttribute('type', 'password');
  form = await fillProvider(page, { id: 'mylab', baseUrl: `${fake.url}/v1` });
  await form.getByRole('button', { name: 'Add Provider' }).click();
  await expect(toast(page, 'Provider added')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(providersFile().find((entry) => entry.id === 'mylab')).toMatchObject({ name: 'My Lab', isCustom: true, baseUrl: `${fake.url}/v1` });
  // Searches the raw text, so the key would be found in whatever field it was written. The chat at
  // the end shows that the host can still recover it.
  expect(rawSettingsFile(host.home, 'providers.json')).not.toContain('sk-custom-key-0042');

  // A taken id is refused by the host; the form keeps its values and the file stays as it was.
  const before = rawSettingsFile(host.home, 'providers.json');
  await page.getByRole('button', { name: 'Add Custom Provider' }).click();
  form = await fillProvider(page, { id: 'openai', name: 'Namesake', baseUrl: 'https://example.test/v1' });
  await form.getByRole('button', { name: 'Add Provider' }).click();
  await expect(toast(page, 'Provider already exists')).toBeVisible();
  await expect(form.locator('#custom-provider-name')).toHaveValue('Namesake');
  // Comparing raw text is stricter than comparing entries: even a rewrite with the same content in
  // another layout would fail.
  expect(rawSettingsFile(host.home, 'providers.json')).toBe(before);
  // A refused form stays open and would cover the row clicked next.
  await page.keyboard.press('Escape');

  // Its row: the address and id, a model, then a chat through it.
  await page.getByRole('button', { name: 'My Lab', exact: true }).click();
  await expect(page.getByText(`${fake.url}/v1`)).toBeVisible();
  await page.evaluate(() => window.api.addModel({ id: 'fake-model-1', name: 'Lab One', provider: 'mylab', active: true, forSimpleTasks: false, modalities: ['text-to-text'], type: 'chat' }));
  // The default model is written as provider id, colon, model id. With it set, the new chat needs
  // no model choice before sending.
  await page.evaluate(() => window.api.updateConfig({ defaultModel: 'mylab:fake-model-1' }));
  await page.reload();
  await page.getByRole('button', { name: 'My Lab', exact: true }).click();
  await expect(page.getByRole('list', { name: 'My Lab models' })).toContainText('fake-model-1');

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await newCanvasWithChat(page);
  await sendPrompt(page, 'Hello lab');
  // The request may reach the fake provider after sendPrompt returns, so the log is polled before
  // its first entry is read.
  await expect.poll(() => modelRequests(fake).length).toBeGreaterThan(0);
  expect(modelRequests(fake)[0]!.headers.authorization).toBe('Bearer sk-custom-key-0042');
});

test('editing keeps the id; switching off and deleting toast, and deleting removes its models', async ({ page }) => {
  const { host } = setup;
  await openSettings(page, host, '/settings/custom-providers');
  await page.evaluate(async () => {
    // Created through the page API, since this test is about changing a provider and not about the
    // form that adds one. The reload below makes the list show it.
    await window.api.addCustomProvider({ id: 'lab', name: 'Lab', isCustom: true, baseUrl: 'https://lab.example.test/v1', local: false, apiKey: '' });
    await window.api.addModel({ id: 'lab-model', name: 'Lab Model', provider: 'lab', active: true, forSimpleTasks: false, modalities: ['text-to-text'], type: 'chat' });
  });
  await page.reload();

  await page.getByRole('button', { name: 'Edit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Provider' });
  // Models name their provider by this id, as lab-model does with "lab", so a changed id would
  // leave them without one.
  await expect(dialog.locator('#custom-provider-id')).toHaveAttribute('readonly', '');
  await dialog.locator('#custom-provider-name').fill('Lab Renamed');
  await dialog.getByRole('button', { name: 'Update Provider' }).click();
  await expect(toast(page, 'Provider updated')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Lab Renamed', exact: true })).toBeVisible();

  await page.getByRole('switch', { name: 'Lab Renamed enabled' }).click();
  await expect(toast(page, 'Provider disabled successfully')).toBeVisible();
  // Looked up by id, which the renaming left alone; the name is "Lab Renamed" by now.
  await expect.poll(() => providersFile().find((entry) => entry.id === 'lab')?.active).toBe(false);

  await page.getByRole('button', { name: 'Delete Lab Renamed' }).click();
  // Searched inside the dialog, because the row's own delete button also has "Delete" in its name.
  await page.getByRole('dialog', { name: 'Are you sure?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'Provider deleted successfully')).toBeVisible();
  await expect(page.getByText('No custom providers added yet.')).toBeVisible();
  expect(providersFile().some((entry) => entry.id === 'lab')).toBe(false);
  expect(modelsFile().some((entry) => entry.provider === 'lab')).toBe(false);
});
