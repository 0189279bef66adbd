/*
 * Drives the MCP server settings page in a browser and checks three places against each other:
 * what the page shows, what lands in mcp.json, and what the host uses. The first test follows one
 * stdio server from the add form into the file and on into the body of a chat request. The second
 * seeds two servers through window.api, then edits, switches, disables and deletes them. Both
 * tests work on the host in `setup`, which is started before a test and stopped after it, so
 * stored servers build up within a test but do not pass to the next.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { repositoryRoot } from './support/running-host.ts';
import { openSettings, rawSettingsFile, readSettingsFile, startSettingsHost, toast, type SettingsHost } from './support/settings-host.ts';
import { modelRequests, newCanvasWithChat, sendPrompt } from './support/chat-canvas.ts';

/**
 * Names just the fields the tests read directly. The rest stays unknown, so a key such as
 * description can be tested for its absence.
 */
type StoredServer = Record<string, unknown> & { id: string; name: string; transport: Record<string, unknown> };

let setup: SettingsHost;
test.beforeEach(async () => {
  setup = await startSettingsHost();
});
test.afterEach(() => setup.stop());

/**
 * Reads mcp.json again on each call. The polls below depend on this, since a list kept in a
 * variable would never show a later write.
 */
const servers = () => readSettingsFile<StoredServer[]>(setup.host.home, 'mcp.json', []);
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

test('a stdio server added from the form serves its tool in the next chat; an emptied description leaves the file', async ({ page }) => {
  const { host, fake } = setup;
  await openSettings(page, host, '/settings/mcp-servers');
  await expect(page.getByText('No MCP servers configured yet.')).toBeVisible();

  await page.getByRole('button', { name: 'Add MCP Server' }).click();
  const form = dialog(page, 'Add MCP Server');
  await form.getByLabel('Name').fill('Fake tools');
  await form.getByLabel('Description').fill('Echoes text');
  // Submitted without a command on purpose. The refusal must leave the dialog open with its text,
  // because the steps after it fill in just the command and the arguments.
  await form.getByRole('button', { name: 'Add Server' }).click();
  await expect(toast(page, 'Command is required for stdio transport')).toBeVisible();
  // The path of the Node binary that runs the tests, so starting the fake server does not depend
  // on what PATH holds.
  await form.getByLabel('Command').fill(process.execPath);
  await form.getByLabel('Arguments').fill(join(repositoryRoot, 'test/fakes/mcp-stdio-server.ts'));
  await form.getByRole('button', { name: 'Add Server' }).click();
  await expect(toast(page, 'MCP server added successfully')).toBeVisible();
  // Waits until the dialog is gone before the file is read, as the two checks after it read once
  // and do not poll.
  await expect(form).toHaveCount(0);
  expect(servers()[0]).toMatchObject({ name: 'Fake tools', description: 'Echoes text', enabled: true, transport: { type: 'stdio', command: process.execPath } });
  expect(servers()[0]!.id).toMatch(/^mcp_/);

  await page.getByRole('button', { name: 'Fake tools', exact: true }).click();
  await expect(page.getByText(`stdio: ${process.execPath}`)).toBeVisible();
  await page.getByRole('button', { name: 'Edit' }).click();
  const edit = dialog(page, 'Edit MCP Server');
  await expect(edit.getByLabel('Description')).toHaveValue('Echoes text');
  await edit.getByLabel('Description').fill('');
  await edit.getByRole('button', { name: 'Update Server' }).click();
  await expect(toast(page, 'MCP server updated successfully')).toBeVisible();
  // Asks for the key itself, not its value: a description stored as an empty string would still be
  // "in" the record and fail here.
  await expect.poll(() => 'description' in (servers()[0] ?? {})).toBe(false);

  // The chat needs a provider key, an active chat model and a default that joins the two as
  // provider:model. They are set through the API because the forms for them are not under test
  // here.
  await page.evaluate(async () => {
    await window.api.updateProvider('openai', { apiKey: 'sk-e2e' });
    await window.api.addModel({ id: 'fake-model-1', name: 'Fake One', provider: 'openai', active: true, forSimpleTasks: false, modalities: ['text-to-text'], type: 'chat' });
    await window.api.updateConfig({ defaultModel: 'openai:fake-model-1' });
  });
  // The canvas store reads the default model when the page starts.
  await page.reload();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await newCanvasWithChat(page);
  await sendPrompt(page, 'Use your tools');
  await expect.poll(() => modelRequests(fake).length).toBeGreaterThan(0);
  // Searches the whole request as text, so the check holds wherever the tool stands in the body.
  // The closing quote keeps longer words such as "echoes" from matching.
  expect(JSON.stringify(modelRequests(fake)[0]!.body)).toContain('"echo"');
});

test('a stored environment survives an edit, protected; HTTP to stdio leaves no url or headers; names are checked only on add', async ({ page }) => {
  const { host } = setup;
  await openSettings(page, host, '/settings/mcp-servers');
  // This callback runs in the page, so it cannot use variables of the test; the timestamp is made
  // inside it. The order matters: Local is added first, and the positions used further down rely
  // on that.
  await page.evaluate(async () => {
    const now = new Date().toISOString();
    await window.api.addMCPServer({ id: 'mcp_local', name: 'Local', enabled: true, transport: { type: 'stdio', command: 'npx', args: ['-y', 'pkg'], env: { API_TOKEN: 'tok-secret-77' } }, createdAt: now, updatedAt: now });
    await window.api.addMCPServer({ id: 'mcp_remote', name: 'Remote', enabled: true, transport: { type: 'http', url: 'https://mcp.example.test/mcp', headers: { Authorization: 'Bearer hdr-secret' } }, createdAt: now, updatedAt: now });
  });
  await page.reload();

  // The row's buttons sit inside its heading, so filtering headings by name is enough to reach
  // them. The text match is a substring match, so it finds one row just as long as no other name
  // contains the text.
  const row = (name: string) => page.getByRole('heading').filter({ hasText: name });
  await row('Local').getByRole('button', { name: 'Edit' }).click();
  let edit = dialog(page, 'Edit MCP Server');
  await expect(edit.getByLabel('Arguments')).toHaveValue('-y, pkg');
  // Takes the name of the other server. An edit accepts a duplicate, while the add form at the end
  // of this test refuses the same name.
  await edit.getByLabel('Name').fill('Remote');
  await edit.getByRole('button', { name: 'Update Server' }).click();
  await expect(toast(page, 'MCP server updated successfully')).toBeVisible();
  // Looks the server up by id, since after the rename two servers are called Remote.
  const local = () => servers().find((server) => server.id === 'mcp_local')!;
  await expect.poll(() => local().name).toBe('Remote');
  // Compares just the variable's name, because its value is not in the file as typed. The checks
  // after it show both sides: the raw file lacks the plain value, and the API still returns it
  // after the edit.
  expect(Object.keys(local().transport.env as object)).toEqual(['API_TOKEN']);
  expect(rawSettingsFile(host.home, 'mcp.json')).not.toContain('tok-secret-77');
  const live = await page.evaluate(async () => (await window.api.getMCPServers()).find((server) => server.id === 'mcp_local')?.transport);
  expect(live).toMatchObject({ env: { API_TOKEN: 'tok-secret-77' } });

  // Both headings now read Remote, so `row` would match two. Positions count from zero, so nth(1)
  // is the server that was added second, the HTTP one.
  await page.getByRole('heading').filter({ hasText: 'Remote' }).nth(1).getByRole('button', { name: 'Edit' }).click();
  edit = dialog(page, 'Edit MCP Server');
  await expect(edit.getByLabel('Headers (JSON)')).toHaveValue('{\n  "Authorization": "Bearer hdr-secret"\n}');
  await edit.getByLabel('Transport Type').selectOption('stdio');
  await edit.getByLabel('Command').fill('uvx');
  await edit.getByRole('button', { name: 'Update Server' }).click();
  await expect(edit).toHaveCount(0);
  // Compares the whole transport, so a url or headers left over from HTTP would fail the test. The
  // arguments field was never filled, which gives an empty list and not a missing key.
  await expect.poll(() => servers().find((server) => server.id === 'mcp_remote')?.transport).toEqual({ type: 'stdio', command: 'uvx', args: [] });

  await page.getByRole('button', { name: 'Add MCP Server' }).click();
  const add = dialog(page, 'Add MCP Server');
  await add.getByLabel('Name').fill('Remote');
  await add.getByLabel('Command').fill('npx');
  await add.getByRole('button', { name: 'Add Server' }).click();
  await expect(toast(page, 'MCP server with this name already exists')).toBeVisible();
  // The refused add keeps its dialog, so it has to be cancelled before the rows behind it can be
  // used.
  await expect(add).toBeVisible();
  await add.getByRole('button', { name: 'Cancel' }).click();

  // The first Remote is the renamed Local server. It is disabled and then deleted, which leaves
  // one of the two stored servers.
  await page.getByRole('switch', { name: 'Remote enabled' }).first().click();
  await expect(toast(page, 'MCP server disabled successfully')).toBeVisible();
  await page.getByRole('button', { name: 'Delete Remote' }).first().click();
  await dialog(page, 'Are you sure?').getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'MCP server deleted successfully')).toBeVisible();
  await expect.poll(() => servers().length).toBe(1);
});
