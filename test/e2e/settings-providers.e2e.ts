/*
 * Exercises the provider, model and default model settings end to end, together with the
 * onboarding screen and the no-AI dialog that also take a key. The tests act through the page and
 * then read the stored JSON files, the host's API or the requests the fake provider recorded. A
 * recurring pattern is to keep a copy of a record or file before an action and compare it
 * afterwards, which shows that nothing else was touched. Writes are not instant, so file checks
 * either poll or follow a toast or a closed dialog. Each test gets its own host through `setup`.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { openSettings, rawSettingsFile, readSettingsFile, startSettingsHost, toast, type SettingsHost } from './support/settings-host.ts';
import { newCanvasWithChat } from './support/chat-canvas.ts';

type StoredProvider = Record<string, unknown> & { id: string };
/**
 * The provider is part of a model's identity: the same id may be stored under two providers, so
 * lookups need both fields.
 */
type StoredModel = Record<string, unknown> & { id: string; provider: string };

let setup: SettingsHost;
test.beforeEach(async () => {
  setup = await startSettingsHost();
});
test.afterEach(() => setup.stop());

/**
 * Gives undefined when no such record is stored, so callers use optional access. The key in it is
 * not the plain key; use the API to compare that.
 */
const openai = (home: string) => readSettingsFile<StoredProvider[]>(home, 'providers.json', []).find((entry) => entry.id === 'openai');
/**
 * The button's name includes the key state, and the pattern accepts both states, so the same
 * locator works before and after a key is saved. The anchors keep it from matching the "Advanced
 * Settings" button of the same provider.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} (API key stored|No API key)$`) });

test('rows open one at a time; a key the provider refuses stores nothing, one it accepts turns the key green and its models reach the chat picker', async ({ page }) => {
  const { host, fake } = setup;
  fake.acceptedKey = 'sk-accepted-key-0001';
  await openSettings(page, host);
  // The model is stored before there is any key, so the key is the one thing left to add before
  // the picker can offer it.
  await page.evaluate(() => window.api.addModel({ id: 'fake-model-1', name: 'Fake One', provider: 'openai', active: true, forSimpleTasks: false, modalities: ['text-to-text'] }));

  await row(page, 'OpenAI').click();
  await expect(page.getByRole('heading', { name: 'OpenAI Advanced Settings' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'OpenAI Advanced Settings' })).toBeVisible();
  // Opening a second row closes the first without a click on it. Clicking an open row closes it
  // too, which leaves no advanced settings button at all.
  await row(page, 'Straico').click();
  await expect(page.getByRole('button', { name: 'OpenAI Advanced Settings' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Straico Advanced Settings' })).toBeVisible();
  await row(page, 'Straico').click();
  await expect(page.getByRole('button', { name: /Advanced Settings$/ })).toHaveCount(0);

  await row(page, 'OpenAI').click();
  const key = page.locator('#openai-api-key');
  await key.fill('sk-refused-key-0002');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, /API key/i)).toBeVisible();
  // Read once the toast is up, when the provider's refusal has been handled. A key stored before
  // the check would show here.
  expect(openai(host.home)?.apiKey).toBeUndefined();
  await expect(page.locator('[data-has-key="true"]')).toHaveCount(0);

  await key.fill('sk-accepted-key-0001');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'API key is valid')).toBeVisible();
  // Looked up inside the OpenAI row, so a mark on another provider cannot satisfy it.
  await expect(row(page, 'OpenAI').locator('[data-has-key="true"]')).toBeVisible();
  // A missing key becomes an empty string, so the check after this fails for an absent key and for
  // an empty one alike. The raw file is then searched to show that the key is not kept as typed.
  const stored = String(openai(host.home)?.apiKey ?? '');
  expect(stored).not.toBe('');
  expect(rawSettingsFile(host.home, 'providers.json')).not.toContain('sk-accepted-key-0001');

  // The key link goes to the system browser.
  await page.getByRole('link', { name: 'Get your API key here' }).click();
  await expect.poll(() => (existsSync(setup.openedUrlsFile) ? readFileSync(setup.openedUrlsFile, 'utf8') : '')).toContain('https://platform.openai.com/api-keys');

  // Without a reload: home, a new canvas, and the chat node's picker offers the model under the provider's name.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await newCanvasWithChat(page);
  await expect(page.getByRole('dialog', { name: 'No AI is Running' })).toHaveCount(0);
  // Limited to the canvas node, because what is tested is the chat node's own picker.
  await page.locator('.react-flow__node').getByRole('button', { name: 'Model', exact: true }).click();
  const option = page.getByRole('option', { name: /Fake One/ });
  await expect(option).toBeVisible();
  await expect(option).toContainText('OpenAI');
});

test('the provider form sends only what changed: a moved slider, a cleared Top K, an emptied Max Steps, and Reset Defaults', async ({ page }) => {
  const { host } = setup;
  await openSettings(page, host);
  // Stores four values at once, so each later save can be checked both for what it changes and for
  // what it must leave alone.
  await page.evaluate(() => window.api.updateProvider('openai', { apiKey: 'sk-kept-0003', topK: 5, systemPrompt: 'Be brief.', maxSteps: 7 }));
  // Asks the host for the key, since the file holds it in another form. It shows that a save
  // without a key field does not lose or overwrite the stored key.
  const liveKey = () => page.evaluate(async () => (await window.api.getProviders()).find((provider) => provider.id === 'openai')?.apiKey);
  await row(page, 'OpenAI').click();
  await page.getByRole('button', { name: 'OpenAI Advanced Settings' }).click();
  const form = page.locator('#openai-advanced-settings');
  const save = form.getByRole('button', { name: 'Save', exact: true });
  // Save is enabled just when the form differs from the stored record, so the test also uses it to
  // tell that a save has been taken in.
  await expect(save).toBeDisabled();

  // No temperature is stored yet. One press of the arrow key moves the slider by one step, and
  // 0.01 is the value that must arrive in the file.
  await form.getByRole('slider', { name: 'Temperature' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(save).toBeEnabled();
  await save.click();
  await expect(toast(page, 'Provider updated')).toBeVisible();
  await expect.poll(() => openai(host.home)?.temperature).toBe(0.01);
  expect(openai(host.home)).toMatchObject({ topK: 5, systemPrompt: 'Be brief.', maxSteps: 7 });
  expect(await liveKey()).toBe('sk-kept-0003');
  await expect(save).toBeDisabled();

  await form.getByRole('button', { name: 'Clear topK' }).click();
  await save.click();
  // The key must be gone from the record. A topK stored as null or 0 would still be "in" it and
  // fail.
  await expect.poll(() => 'topK' in (openai(host.home) ?? {})).toBe(false);
  await expect(form.getByRole('button', { name: 'Clear topK' })).toHaveCount(0);

  // An emptied number field means "no value", so the limit of 7 is removed and not turned into
  // zero.
  await form.locator('#openai-advanced-settings-maxSteps').fill('');
  await save.click();
  await expect.poll(() => 'maxSteps' in (openai(host.home) ?? {})).toBe(false);
  expect(openai(host.home)).toMatchObject({ temperature: 0.01, systemPrompt: 'Be brief.' });
  // The form starts again from the saved record once the page has it; an edit before that is lost.
  await expect(save).toBeDisabled();

  await form.locator('#openai-advanced-settings-maxOutputTokens').fill('-1');
  // Save can be clicked with -1 in the field; it is the click that brings up the message.
  await save.click();
  await expect(form.getByText('Max Tokens must be greater than 0')).toBeVisible();
  // Takes the refused value out again, so the reset below starts from a form that can be saved.
  await form.locator('#openai-advanced-settings-maxOutputTokens').fill('');

  await form.getByRole('button', { name: 'Reset Defaults' }).click();
  // The reset is followed by a save before the file is checked. Temperature and system prompt then
  // leave the record, while the key, which is not one of the defaults, stays.
  await save.click();
  await expect.poll(() => 'temperature' in (openai(host.home) ?? {})).toBe(false);
  const after = openai(host.home)!;
  expect(after.systemPrompt).toBeUndefined();
  expect(await liveKey()).toBe('sk-kept-0003');
});

test('namesakes under two providers: the dialog, the switch and the removal touch only the row they belong to', async ({ page }) => {
  const { host } = setup;
  await openSettings(page, host);
  // Both models have the id m1 but differ in provider, name and Top K (5 and 9). If an action
  // looked a model up by id alone, it could hit the wrong one and the comparison with the copy
  // would show it.
  await page.evaluate(async () => {
    await window.api.addCustomProvider({ id: 'my-llm', name: 'My LLM', local: false, isCustom: true, active: true, baseUrl: 'http://localhost:9/v1' });
    await window.api.addModel({ id: 'm1', name: 'm1', provider: 'openai', active: true, forSimpleTasks: false, modalities: ['text-to-text'], advancedSettings: { topK: 5, temperature: 0.3 } });
    await window.api.addModel({ id: 'm1', name: 'Custom m1', provider: 'my-llm', active: true, forSimpleTasks: false, modalities: ['text-to-text'], advancedSettings: { topK: 9 } });
  });
  const models = () => readSettingsFile<StoredModel[]>(host.home, 'models.json', []);
  const custom = () => models().find((model) => model.provider === 'my-llm' && model.id === 'm1');
  const own = () => models().find((model) => model.provider === 'openai' && model.id === 'm1');
  // The copy taken before any action. It is compared as a whole after the rename, the reset, the
  // switch and the removal.
  const customBefore = custom();

  await row(page, 'OpenAI').click();
  // Just the OpenAI row is open, so its m1 is the single list item with this text. The locator is
  // evaluated anew each time and still finds the row after its alias has changed.
  const m1 = page.getByRole('listitem').filter({ hasText: 'id: m1' });
  await m1.getByRole('button', { name: /id: m1/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Model Settings' });
  await expect(dialog).toContainText('Configure the model settings for your m1');
  await dialog.getByLabel('Alias').fill('Mine');
  await dialog.getByRole('button', { name: 'Save changes' }).click();
  await expect(toast(page, 'Model settings updated successfully')).toBeVisible();
  // The alias is stored as the model's name; the id stays m1, which is why the row can still be
  // found by it.
  await expect.poll(() => own()?.name).toBe('Mine');
  // The dialog was saved with the advanced settings untouched, so both stored values must come
  // through the rename.
  expect(own()?.advancedSettings).toEqual({ topK: 5, temperature: 0.3 });
  expect(custom()).toEqual(customBefore);
  await expect(m1).toContainText('alias: Mine');

  // A stored Top K of 5: "reset" brings it back to no value, and saving removes it.
  await m1.getByRole('button', { name: /id: m1/ }).click();
  await dialog.getByRole('button', { name: 'Advanced Settings' }).click();
  await expect(dialog.getByText('• 5')).toBeVisible();
  const save = dialog.getByRole('button', { name: 'Save changes' });
  await expect(save).toBeDisabled();
  // The pattern has to match the full text of the element, which picks the Top K line and not a
  // container around several settings. The stored temperature may have a reset button of its own.
  await dialog.locator('div', { hasText: /^Top K • 5reset$/ }).getByRole('button', { name: 'reset' }).click();
  await expect(save).toBeEnabled();
  await save.click();
  // Top K is removed from the object and temperature keeps its value: { topK: 5, temperature: 0.3
  // } becomes { temperature: 0.3 }.
  await expect.poll(() => own()?.advancedSettings).toEqual({ temperature: 0.3 });
  expect(custom()).toEqual(customBefore);

  await m1.getByRole('switch').click();
  await expect(toast(page, 'model toggled')).toBeVisible();
  await expect.poll(() => own()?.active).toBe(false);
  expect(custom()).toEqual(customBefore);

  await m1.getByRole('button', { name: 'Remove m1' }).click();
  await page.getByRole('dialog', { name: 'Are you sure?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'model removed')).toBeVisible();
  await expect.poll(() => own()).toBeUndefined();
  expect(custom()).toEqual(customBefore);
  // The custom provider's m1 is still stored but its row is closed, so no list item with this id
  // may be left on the page.
  await expect(page.getByRole('listitem').filter({ hasText: 'id: m1' })).toHaveCount(0);
});

test('the add form over 5,000 listed models: a virtual list, a search in any case, a test call for chat models only, and a refused namesake', async ({ page }) => {
  const { host, fake } = setup;
  // The ids run from model-00000 to model-04999. The padding gives them the same length, so
  // searching for a full id finds exactly one.
  fake.models = Array.from({ length: 5000 }, (_, index) => ({ id: `model-${String(index).padStart(5, '0')}`, object: 'model', owned_by: 'fake' }));
  await openSettings(page, host);
  await page.evaluate(() => window.api.updateProvider('openai', { apiKey: 'sk-listing-0004' }));
  await row(page, 'OpenAI').click();
  await page.getByRole('button', { name: 'Add New Model' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add OpenAI model' });
  await expect(dialog).toContainText('Add a new model to the OpenAI provider.');
  await expect(dialog.getByText(/All image models are already added/)).toHaveCount(0);

  await dialog.getByRole('combobox').click();
  const rows = page.locator('[data-picker-row]');
  await expect(rows.first()).toContainText('model-00000');
  const list = page.locator('[cmdk-list]');
  // Rendered rows against the rows that show at least a pixel inside the list's area.
  const renderedAndVisible = () =>
    list.evaluate((element) => {
      // Both numbers are taken in a single call inside the page, so no scroll or render can come
      // between them.
      const area = element.getBoundingClientRect();
      const rendered = [...element.querySelectorAll('[data-picker-row]')];
      const visible = rendered.filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > area.top && box.top < area.bottom;
      });
      return { rendered: rendered.length, visible: visible.length };
    });
  // The offsets lead from the top to near the end of the list. Counting 56 pixels for a row, 5,000
  // rows make 280,000 pixels, and 279,000 lies within the last screens of that.
  for (const top of [0, 5_000, 60_003, 279_000]) {
    await list.evaluate((element, scrollTop) => (element.scrollTop = scrollTop), top);
    // Dividing the offset by 56 gives the row at the upper edge, and adding one gives the row
    // after it, which starts below the edge. For 5,000 this is 89 + 1, so model-00090. Waiting for
    // that row also makes sure the list has drawn the new position before its rows are counted.
    await expect(rows.filter({ hasText: `model-${String(Math.floor(top / 56) + 1).padStart(5, '0')}` })).toHaveCount(1);
    const { rendered, visible } = await renderedAndVisible();
    // The lower bound guards the upper one: with nothing visible, a list that had drawn no rows
    // would pass as well.
    expect(visible).toBeGreaterThanOrEqual(5);
    // At most ten rows may be drawn beyond the visible ones, so the cost of the list does not grow
    // with its 5,000 entries.
    expect(rendered).toBeLessThanOrEqual(visible + 10);
  }

  // Typed in capitals while the ids are in lower case, so it finds its row just when the search
  // ignores case.
  await page.getByPlaceholder('Search...').fill('MODEL-04321');
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  // Picking a row fills the id and the alias alike; the alias could still be changed before
  // adding.
  await expect(dialog.getByLabel('Model ID')).toHaveValue('model-04321');
  await expect(dialog.getByLabel('Display Name / Alias (optional)')).toHaveValue('model-04321');

  const testCalls = () => fake.requestsTo('/responses').length;
  // A starting count, so that requests made earlier in the test do not matter and the checks below
  // can look at the difference.
  const before = testCalls();
  // The ticked modality decides the stored type and with it the test call: text to text gives
  // "chat" and one call, text to image gives "image" and none.
  await dialog.getByLabel('Text to Text').check();
  await dialog.getByRole('button', { name: 'Add Model' }).click();
  // The dialog closes when the add has succeeded, so the call count and the file can then be read
  // without polling.
  await expect(dialog).toHaveCount(0);
  expect(testCalls()).toBe(before + 1);
  expect(fake.requestsTo('/responses').at(-1)?.body).toMatchObject({ model: 'model-04321' });
  const listed = () => readSettingsFile<StoredModel[]>(host.home, 'models.json', []).filter((model) => model.provider === 'openai');
  expect(listed().find((model) => model.id === 'model-04321')).toMatchObject({ type: 'chat', modalities: ['text-to-text'], active: true });

  await page.getByRole('button', { name: 'Add New Model' }).click();
  // Typed by hand and not in the provider's list, which shows that an id need not come from the
  // picker.
  await dialog.getByLabel('Model ID').fill('picture-only');
  await dialog.getByLabel('Text to Image').check();
  await dialog.getByRole('button', { name: 'Add Model' }).click();
  await expect(dialog).toHaveCount(0);
  // Still one more than at the start: that call belongs to the chat model, and the image model
  // added none.
  expect(testCalls()).toBe(before + 1);
  expect(listed().find((model) => model.id === 'picture-only')).toMatchObject({ type: 'image' });

  // Keeps the raw text, not the parsed models, so the comparison at the end would catch any
  // rewrite that changes the file.
  const file = rawSettingsFile(host.home, 'models.json');
  await page.getByRole('button', { name: 'Add New Model' }).click();
  await dialog.getByLabel('Model ID').fill('model-04321');
  await dialog.getByLabel('Text to Text').check();
  await dialog.getByRole('button', { name: 'Add Model' }).click();
  // The refusal is shown twice, in the dialog and as a toast, and the dialog stays open with the
  // id so that it can be corrected.
  await expect(dialog.getByRole('alert')).toContainText('model already exists');
  await expect(toast(page, 'model already exists')).toBeVisible();
  await expect(dialog.getByLabel('Model ID')).toHaveValue('model-04321');
  expect(rawSettingsFile(host.home, 'models.json')).toBe(file);
});

test('default models: a chat pick changes only defaultModel; the image-to-image row offers edit models only', async ({ page }) => {
  const { host } = setup;
  await openSettings(page, host);
  // Both providers get a key. Otherwise the OpenAI image models could be missing from the menu for
  // want of a key, and the check on edit models would prove nothing.
  await page.evaluate(async () => {
    await window.api.updateProvider('openai', { apiKey: 'sk-defaults-0005' });
    await window.api.updateProvider('fal', { apiKey: 'fal-defaults-0005' });
    await window.api.addModel({ id: 'chat-pick', name: 'Chat Pick', provider: 'openai', active: true, forSimpleTasks: false, modalities: ['text-to-text'] });
  });
  await page.evaluate(() => (location.hash = '#/settings/default-models'));
  await expect(page.getByRole('heading', { name: 'Default Models', exact: true })).toBeVisible();
  // Taken right before the pick. The later comparison spreads it and replaces defaultModel, so a
  // change to any other setting fails.
  const configBefore = readSettingsFile<Record<string, unknown>>(host.home, 'config.json', {});

  const chatRow = page.getByRole('group', { name: 'Default Chat Model' });
  await chatRow.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Chat Pick' }).click();
  await expect(toast(page, 'Default chat model updated successfully')).toBeVisible();
  await expect.poll(() => readSettingsFile<Record<string, unknown>>(host.home, 'config.json', {}).defaultModel).toBe('openai:chat-pick');
  // Runs after the poll has seen the new default, so it compares the finished write and not the
  // old file.
  expect(readSettingsFile<Record<string, unknown>>(host.home, 'config.json', {})).toEqual({ ...configBefore, defaultModel: 'openai:chat-pick' });
  await expect(chatRow.getByRole('combobox')).toHaveText('Chat Pick');

  const editRow = page.getByRole('group', { name: 'For Image to Image' });
  await editRow.getByRole('button', { name: 'Image model' }).click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: /Flux Pro Kontext Max/ })).toBeVisible();
  // Counting zero means something here because another item was seen first; on a menu that had not
  // opened yet it would pass at once.
  await expect(menu.getByRole('menuitem', { name: /GPT Image 1|DALL-E 3|Flux Schnell/ })).toHaveCount(0);
  await menu.getByRole('menuitem', { name: /Flux Pro Kontext Max/ }).click();
  // The stored value is the provider, a colon and the model id. The id has slashes and a "fal-ai"
  // part of its own, so the text before the first colon is the provider.
  await expect.poll(() => readSettingsFile<Record<string, unknown>>(host.home, 'config.json', {}).imageEditModel).toBe('fal:fal-ai/flux-pro/kontext/max');
});

test('the frame: the active entry follows the path, Home leaves for the canvases, Bug / Feedback opens its dialog in place', async ({ page }) => {
  const { host } = setup;
  await openSettings(page, host);
  const nav = page.getByRole('navigation', { name: 'Settings' });
  // Opening the settings without a path lands on the cloud providers, and that entry is marked.
  await expect(nav.getByRole('button', { name: 'Cloud Providers' })).toHaveAttribute('aria-current', 'page');
  await nav.getByRole('button', { name: 'Default Models' }).click();
  await expect(page).toHaveURL(/#\/settings\/default-models$/);
  await expect(nav.locator('[aria-current="page"]')).toHaveText('Default Models');
  // Changes the path without a click on the navigation. The old mark must go, which shows that it
  // follows the path and not the last entry clicked.
  await page.evaluate(() => (location.hash = '#/settings/cli-providers'));
  await expect(nav.locator('[aria-current="page"]')).toHaveCount(0);

  await nav.getByRole('button', { name: 'Bug / Feedback' }).click();
  await expect(page.getByRole('dialog', { name: 'Report a Bug or Send Feedback' })).toBeVisible();
  // The dialog opens over the current page, so the path has to stay as it was.
  await expect(page).toHaveURL(/#\/settings\/cli-providers$/);
  // Closes the dialog, which would otherwise cover the navigation for the click on Home.
  await page.keyboard.press('Escape');

  await nav.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
});

test('onboarding: the first key is checked and stored from the welcome screen', async ({ page }) => {
  const { host, fake } = setup;
  fake.acceptedKey = 'sk-first-key-0006';
  await openSettings(page, host, '/onboarding');
  // Choosing the provider decides which key field is shown; the field's id begins with the
  // provider's id.
  await page.getByLabel('Provider').selectOption('openai');
  await page.locator('#openai-api-key').fill('sk-first-key-0006');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'API key is valid')).toBeVisible();
  await expect(page.locator('[data-has-key="true"]')).toBeVisible();
  await page.getByRole('button', { name: 'Go to your canvases' }).click();
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
  // Checks that something is stored, not what it is, because the key is not kept as typed.
  expect(String(openai(host.home)?.apiKey ?? '')).not.toBe('');
});

test('the no-AI dialog takes a first key and closes by itself, leaving the canvas open', async ({ page }) => {
  const { host, fake } = setup;
  fake.acceptedKey = 'sk-dialog-key-0007';
  // Starts on the canvas overview of a host that has no key yet, the state in which a new canvas
  // raises the dialog.
  await openSettings(page, host, '/');
  await page.getByRole('button', { name: 'New Canvas' }).click();
  const dialog = page.getByRole('dialog', { name: 'No AI is Running' });
  await expect(dialog).toBeVisible();
  // Searched inside the dialog, so the key goes into the dialog's own form and not into a field
  // elsewhere on the page.
  await dialog.locator('#openai-api-key').fill('sk-dialog-key-0007');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  // No step closes the dialog; accepting the key has to do it. The canvas must then be open
  // without a second click on New Canvas.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('canvas-flow')).toBeVisible();
});
