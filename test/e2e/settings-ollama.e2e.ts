/*
 * Tests the Ollama settings page against fake Ollama servers on the local machine, or against an
 * address where nothing listens. A test starts the fakes it needs, stores an address in the
 * config, opens the page and then changes the fake's state to bring about running models, slow
 * pulls and failures. Results are read from the page and from the requests the fake recorded. The
 * host and the fakes are shared with the afterEach hook, which stops the host first and then
 * closes the fakes.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { openSettings, readSettingsFile, startSettingsHost, toast, type SettingsHost } from './support/settings-host.ts';
import { startFakeOllama, unusedLoopbackURL, type FakeOllama } from '../fakes/ollama-server.ts';

let setup: SettingsHost;
/**
 * Holds the fakes started by the current test so that the hook can close them, even when the test
 * fails halfway.
 */
const fakes: FakeOllama[] = [];
test.beforeEach(async () => {
  setup = await startSettingsHost();
});
test.afterEach(async () => {
  await setup.stop();
  // splice(0) empties the list while handing its entries over, so the next test starts with none
  // and no fake is closed twice.
  await Promise.all(fakes.splice(0).map((fake) => fake.close()));
});

/**
 * Start fakes through this helper and not with startFakeOllama directly; one that is not pushed to
 * the list stays open after the test.
 */
async function fakeOllama(models: string[]) {
  const fake = await startFakeOllama(models);
  fakes.push(fake);
  return fake;
}

/**
 * Stores the address while another settings page is open and changes the hash after that, so the
 * Ollama page first appears with the address already in place. The address is passed as an
 * argument because the callback runs in the browser.
 */
async function openOllamaPage(page: Page, baseURL: string) {
  await openSettings(page, setup.host, '/settings');
  await page.evaluate((url) => window.api.updateConfig({ ollama: { baseURL: url } }), baseURL);
  await page.evaluate(() => (location.hash = '#/settings/ollama'));
}

const rows = (page: Page) => page.getByRole('list', { name: 'Installed models' }).getByRole('listitem');

test('without a server the install prompt shows, and its button opens the download page', async ({ page }) => {
  await openOllamaPage(page, await unusedLoopbackURL());
  await expect(page.getByRole('heading', { name: 'Please Start / Install Ollama' })).toBeVisible();
  await page.getByRole('button', { name: 'Install Ollama' }).click();
  // The file may not exist until a link has been opened. Reading it as empty text until then lets
  // the poll go on instead of throwing.
  await expect.poll(() => (existsSync(setup.openedUrlsFile) ? readFileSync(setup.openedUrlsFile, 'utf8') : '')).toContain('https://ollama.com/download');
});

test('a server lists its models running first; delete and pull change the list, and their failures toast', async ({ page }) => {
  const fake = await fakeOllama(['llama3.2:3b', 'qwen2.5:7b', 'mistral:7b']);
  fake.state.running = ['mistral:7b'];
  await openOllamaPage(page, fake.baseURL);
  await expect(page.getByText('v0.6.8')).toBeVisible();
  // With a list of patterns, both the number of rows and their order must match. The fake got
  // mistral:7b last, yet it has to come first because it is the running one.
  await expect(rows(page)).toHaveText([/mistral:7b\s*Running/, /llama3.2:3b/, /qwen2.5:7b/]);

  await rows(page).filter({ hasText: 'qwen2.5:7b' }).getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'Deleted model qwen2.5:7b')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  // From here the fake answers deletes with status 500. The entry is cleared afterwards so that it
  // affects just this one step.
  fake.state.failing.set('/api/delete', 500);
  await rows(page).filter({ hasText: 'llama3.2:3b' }).getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'Failed to delete model llama3.2:3b')).toBeVisible();
  fake.state.failing.clear();

  // Each progress line's status shows in the button, then the model is listed.
  fake.state.pullPaceMs = 300;
  await page.getByPlaceholder('ex: mistral').fill('phi3:mini');
  await page.getByRole('button', { name: 'Download Model' }).click();
  // The fake cuts lines mid-way and sends "verifying" and "writing" in one piece, so only the
  // second of those shows; the last line ("success") ends the body at once.
  for (const status of ['pulling manifest', 'pulling 6a0746a1ec1a', 'writing manifest']) {
    // The order of the loop matters: each status is visible for a short time, so it must be looked
    // for while the pull is at that stage. The pace of 300 ms gives the locator time to see it.
    await expect(page.getByRole('button', { name: new RegExp(status) })).toBeVisible();
  }
  await expect(rows(page).filter({ hasText: 'phi3:mini' })).toBeVisible();
  // A finished pull leaves the name in the field, which is why the next pulls overwrite it.
  await expect(page.getByPlaceholder('ex: mistral')).toHaveValue('phi3:mini');
  expect(fake.state.bodies).toContainEqual({ key: 'POST /api/pull', body: { model: 'phi3:mini', stream: true } });

  // No progress text is checked from here on, so the pull may run fast.
  fake.state.pullPaceMs = 10;
  fake.state.pullError = 'pull model manifest: file does not exist';
  await page.getByPlaceholder('ex: mistral').fill('no-such-model');
  await page.getByRole('button', { name: 'Download Model' }).click();
  await expect(toast(page, 'pull model manifest: file does not exist')).toBeVisible();
  await expect(rows(page).filter({ hasText: 'no-such-model' })).toHaveCount(0);

  // An empty name is sent as it is; the server's refusal is shown, not taken for success.
  await page.getByPlaceholder('ex: mistral').fill('');
  await page.getByRole('button', { name: 'Download Model' }).click();
  await expect(toast(page, 'invalid model name')).toBeVisible();
  // Looks at the last recorded body, not at any of them, to show that the empty name itself
  // reached the server.
  expect(fake.state.bodies.at(-1)).toEqual({ key: 'POST /api/pull', body: { model: '', stream: true } });
});

test('a status read that fails shows the install prompt; saving another address moves status, delete and pull there at once', async ({ page }) => {
  const first = await fakeOllama(['llama3.2:3b']);
  // The server is up, but /api/ps answers with something that is not JSON. That one bad answer is
  // enough to bring up the install prompt.
  first.state.notJson.add('/api/ps');
  await openOllamaPage(page, first.baseURL);
  await expect(page.getByRole('heading', { name: 'Please Start / Install Ollama' })).toBeVisible();
  first.state.notJson.clear();
  await page.reload();
  await expect(page.getByText('v0.6.8')).toBeVisible();

  const second = await fakeOllama(['gemma3:4b']);
  // The two fakes report different versions, so the version on the page tells which server it is
  // reading: 0.6.8 for the first, 0.9.1 for the second.
  second.state.version = '0.9.1';
  await page.getByRole('button', { name: 'Configure Ollama' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ollama Configuration' });
  const field = dialog.getByLabel('Hostname');
  await expect(field).toHaveValue(first.baseURL);
  await field.fill('not a url');
  // Leaves the field before the message is looked for, so the test does not require it to appear
  // while the user is still typing.
  await field.blur();
  await expect(dialog.getByText('Please enter a valid URL')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Save Configuration' })).toBeDisabled();
  // The slash at the end is stored as typed. The paths recorded by the second server show that it
  // does not end up doubled in the requests.
  await field.fill(`${second.baseURL}/`);
  await dialog.getByRole('button', { name: 'Save Configuration' }).click();
  await expect(toast(page, 'Configuration saved successfully!')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // There is no reload between the save and this check, so the open page itself has to switch
  // servers.
  await expect(page.getByText('v0.9.1')).toBeVisible();
  expect(readSettingsFile<{ ollama: { baseURL: string } }>(setup.host.home, 'config.json', { ollama: { baseURL: '' } }).ollama.baseURL).toBe(`${second.baseURL}/`);

  await rows(page).filter({ hasText: 'gemma3:4b' }).getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'Deleted model gemma3:4b')).toBeVisible();
  await page.getByPlaceholder('ex: mistral').fill('tinyllama');
  await page.getByRole('button', { name: 'Download Model' }).click();
  await expect(rows(page).filter({ hasText: 'tinyllama' })).toBeVisible();
  // Needs just these two entries to be present; status reads may stand between them in any number.
  expect(second.requests).toEqual(expect.arrayContaining(['DELETE /api/delete', 'POST /api/pull']));
  // Deletes and pulls are not GET requests, so an empty list proves that neither went to the old
  // address. Status reads from before the switch are allowed.
  expect(first.requests.filter((request) => !request.startsWith('GET'))).toEqual([]);
});

test('the no-AI dialog offers the same panel under "Local Providers"', async ({ page }) => {
  await openOllamaPage(page, await unusedLoopbackURL());
  // With Ollama set inactive and no other provider set up by the test, a new canvas brings up the
  // no-AI dialog.
  await page.evaluate(() => window.api.updateProvider('ollama', { active: false }));
  await page.evaluate(() => (location.hash = '#/'));
  await page.getByRole('button', { name: 'New Canvas' }).click();
  const dialog = page.getByRole('dialog', { name: 'No AI is Running' });
  await dialog.getByRole('tab', { name: 'Local Providers' }).click();
  await expect(dialog.getByRole('heading', { name: 'Please Start / Install Ollama' })).toBeVisible();
});
