/*
 * Calls window.api from a logged-in page and compares the answers with the JSON files under the
 * host's lumoras/.config folder. Provider, persona and config calls run in turn against one host.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/host.ts';

test('settings through the real bridge: keys protected on disk, overlapping changes all kept', async ({ loggedInPage: page, host }) => {
  const settings = join(host.home, 'lumoras', '.config');
  await page.waitForFunction(() => typeof window.api === 'object');

  const key = 'sk-e2e-plain-key-0123456789';
  const saved = await page.evaluate((apiKey) => window.api.updateProvider('openai', { apiKey }), key);
  expect(saved.success).toBe(true);
  const raw = readFileSync(join(settings, 'providers.json'), 'utf8');
  // The stored text must not contain the key, yet getProviders has to hand back exactly the same
  // key, so the stored form must be reversible.
  expect(raw).not.toContain(key);
  const providers = await page.evaluate(() => window.api.getProviders());
  expect(providers.find((provider) => provider.id === 'openai')?.apiKey).toBe(key);

  // The 50 calls start without waiting for each other. A store that let two read-then-write rounds
  // overlap would lose entries, which the names on disk would show.
  const created = await page.evaluate(() =>
    Promise.all(Array.from({ length: 50 }, (_, index) => window.api.createPersonaPrompt({ name: `Persona ${index}`, prompt: `Prompt ${index}` }))),
  );
  expect(new Set(created.map((persona) => persona.id)).size).toBe(50);
  const stored = JSON.parse(readFileSync(join(settings, 'persona-prompts.json'), 'utf8')) as Array<{ name: string }>;
  expect(stored.map((persona) => persona.name).sort()).toEqual(Array.from({ length: 50 }, (_, index) => `Persona ${index}`).sort());

  const config = await page.evaluate(() => window.api.getConfig());
  expect(config.userId).toMatch(/^user_/);
  // The catch runs inside the page and turns the rejection into its message, so an update that
  // went through would fail the next check.
  const refused = await page.evaluate(() => window.api.updateConfig({ defaultModel: 'nocolon' }).catch((error: Error) => error.message));
  expect(refused).toContain('Invalid model ID format. Expected "provider:modelID".');
});
