/*
 * Calls the canvas API that the page exposes on window and compares its answers with the files in
 * the lumoras folder. One test carries the same canvases through creating, merging, renaming,
 * duplicating, listing, searching and deleting, so each step builds on the files left by the one
 * before. The API takes names without the .json ending, while some results carry it, which is why
 * the copy's name is stripped before use.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/host.ts';

test('canvas files through the real bridge, checked on disk', async ({ loggedInPage: page, host }) => {
  const folder = join(host.home, 'lumoras');
  const onDisk = (name: string) => JSON.parse(readFileSync(join(folder, `${name}.json`), 'utf8'));
  await page.waitForFunction(() => typeof window.api === 'object');

  const created = await page.evaluate(async () => [await window.api.canvas.create(), await window.api.canvas.create()]);
  // The second canvas finds "untitled" taken and gets the suffix -1.
  expect(created.map((canvas) => canvas.fileName)).toEqual(['untitled.json', 'untitled-1.json']);
  expect(onDisk('untitled').id).toBe(created[0]!.id);

  // A field merge: the stored viewport is removed by an undefined value and kept when absent.
  await page.evaluate(async () => {
    await window.api.canvas.setViewport('untitled', { x: 1, y: 2, zoom: 0.5 });
    await window.api.canvas.update('untitled', { nodes: [{ id: 'text_1', type: 'text', position: { x: 0, y: 0 }, data: { label: 'Note' } }] });
  });
  expect(onDisk('untitled').lastViewport).toEqual({ x: 1, y: 2, zoom: 0.5 });
  expect(onDisk('untitled').nodes).toHaveLength(1);
  await page.evaluate(() => window.api.canvas.update('untitled', { lastViewport: undefined }));
  // Tests for the key itself, so a stored null would fail too.
  expect('lastViewport' in onDisk('untitled')).toBe(false);
  expect(onDisk('untitled').nodes).toHaveLength(1);

  const renamed = await page.evaluate(() => window.api.canvas.rename('untitled', 'v1.2 plan'));
  // The space becomes a hyphen and the dot stays.
  expect(renamed.fileName).toBe('v1.2-plan.json');
  expect(existsSync(join(folder, 'untitled.json'))).toBe(false);
  expect(onDisk('v1.2-plan').nodes).toHaveLength(1);

  const copy = await page.evaluate(() => window.api.canvas.duplicate('v1.2-plan'));
  expect(onDisk(copy.fileName.replace(/\.json$/, '')).nodes).toHaveLength(1);

  const listed = await page.evaluate(() => window.api.canvas.getAll());
  // The copy, made last, comes first, and untitled-1, unchanged since its creation, comes last.
  expect(listed.map((entry) => entry.fileName)).toEqual([copy.fileName.replace(/\.json$/, ''), 'v1.2-plan', 'untitled-1']);
  expect(listed[1]).toMatchObject({ nodeCount: 1, edgeCount: 0 });
  // The id from creation still finds the canvas under its new name.
  const byId = await page.evaluate((id) => window.api.canvas.loadById(id), created[0]!.id);
  expect(byId?.fileName).toBe('v1.2-plan');
  expect((await page.evaluate(() => window.api.canvas.search('PLAN'))).length).toBe(2);

  expect(await page.evaluate(() => window.api.canvas.delete('untitled-1'))).toBe(true);
  // The error is caught inside the page so that its message comes back as a string; a delete that
  // succeeded would return no such text and fail the match.
  const refused = await page.evaluate(() => window.api.canvas.delete('../lumoras/.config/config').catch((error: Error) => error.message));
  expect(refused).toMatch(/must not contain/);
  expect(readdirSync(folder).filter((name) => name.endsWith('.json')).sort()).toEqual([copy.fileName, 'v1.2-plan.json'].sort());

  // The cast lets a number through the type check, so the refusal has to come at run time.
  const malformed = await page.evaluate(() => (window.api.canvas.rename as (...args: unknown[]) => Promise<unknown>)(42).catch((error: Error) => error.message));
  expect(malformed).toMatch(/Invalid arguments for "canvas:rename"/);
  expect(await page.evaluate(() => window.api.getOs())).toBeTruthy();
});
