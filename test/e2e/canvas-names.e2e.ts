import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { storeProviderKey } from './support/ai-ready.ts';
import { expect, test } from './support/host.ts';

// Names whose files the page's and the host's name rules must agree on: each canvas, opened from
// the list and edited, is autosaved into the file it was created as, and no other.
const TABLE = [
  // name given at creation, its file, what the header shows
  ['a', 'a.json', 'a'],
  ['a.JSON', 'a.JSON.json', 'a'],
  ['a.Json', 'a.Json.json', 'a'],
  ['v1.2-plan', 'v1.2-plan.json', 'v1'],
  ['notes.json-old', 'notes.json-old.json', 'notes'],
  ['my plan', 'my-plan.json', 'my-plan'],
] as const;

test('each of "a", "a.JSON" and their kin autosaves into its own file', async ({ loggedInPage: page, host }) => {
  const folder = join(host.home, 'lumoras');
  const onDisk = (file: string) => JSON.parse(readFileSync(join(folder, file), 'utf8'));
  await storeProviderKey(page);
  const ids = await page.evaluate(async (names) => {
    const created: string[] = [];
    for (const name of names) created.push((await window.api.canvas.create(name)).id);
    return created;
  }, TABLE.map(([name]) => name));

  for (const [index, [, file, shown]] of TABLE.entries()) {
    // Opened as the home screen opens it: by id, with the name the host's list gives.
    await page.evaluate((id) => (location.hash = `#/canvas/${id}`), ids[index]!);
    await expect(page.getByTestId('canvas-name')).toHaveText(shown);
    const pane = page.locator('.react-flow__pane');
    await page.keyboard.down('Control');
    await pane.click({ position: { x: 200, y: 200 }, modifiers: ['Control'] });
    await page.keyboard.up('Control');
    await expect(page.locator('.react-flow__node')).toHaveCount(1);
    await expect.poll(() => onDisk(file).nodes.length, { timeout: 10_000 }).toBe(1);
  }

  expect(readdirSync(folder).filter((entry) => entry.endsWith('.json')).sort()).toEqual(TABLE.map(([, file]) => file).sort());
  for (const [index, [, file]] of TABLE.entries()) expect(onDisk(file).id).toBe(ids[index]);
});
