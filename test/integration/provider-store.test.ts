import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { redactText } from '../../src/main/logging/redact.ts';
import { freshHost, settingsFile, settingsFolder } from './fresh-host.ts';

type ProviderStore = typeof import('../../src/main/stores/providers/provider-store.ts');
const providersPath = settingsFile('providers.json');
const builtIns = [
  ['OpenAI', 'openai', false],
  ['Anthropic', 'anthropic', false],
  ['Google', 'google', false],
  ['xAI', 'xai', false],
  ['Perplexity', 'perplexity', false],
  ['OpenRouter', 'openrouter', false],
  ['DeepSeek', 'deepseek', false],
  ['Straico', 'straico', false],
  ['Groq', 'groq', false],
  ['ollama', 'ollama', true],
  ['Fal AI', 'fal', false],
].map(([name, id, local]) => ({ name, id, local, active: true }));

async function hostWithProviders(stored: string | unknown[]) {
  const host = await freshHost();
  await mkdir(settingsFolder, { recursive: true });
  await writeFile(providersPath, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const store = await host.load<ProviderStore>('../../src/main/stores/providers/provider-store.ts');
  return { ...host, store };
}

describe('the provider store through the page API', () => {
  it('answers the eleven built-in rows without a file, and leaves an empty file', async () => {
    const { api } = await freshHost();
    expect(await api.getProviders()).toEqual(builtIns);
    expect(await readFile(providersPath, 'utf8')).toBe('');
  });

  it.each([
    ['an empty file', ''],
    ['text that is not JSON', '[{"id": "openai", "apiKey": "sk-'],
    ['JSON that is no list', '{"openai": {}}'],
  ])('reads %s as no stored entries', async (_case, text) => {
    const { api } = await hostWithProviders(text);
    expect(await api.getProviders()).toEqual(builtIns);
  });

  it('lays stored entries over their rows and puts custom providers after "Fal AI" in file order', async () => {
    const { api } = await hostWithProviders([
      { id: 'custom-b', name: 'B', local: false, isCustom: true, baseUrl: 'http://127.0.0.1:9/v1' },
      { id: 'openai', apiKey: 'sk-first-key-123456' },
      { id: 'groq', active: false },
      { id: 'anthropic', name: 'Claude', temperature: 0.3 },
      { id: 'custom-a', name: 'A', local: false, isCustom: true },
      { id: 'openai', apiKey: 'sk-second-key-123456' },
    ]);
    const providers = await api.getProviders();
    expect(providers.map((provider) => provider.id)).toEqual([...builtIns.map((row) => row.id), 'custom-b', 'custom-a']);
    expect(providers[0]).toEqual({ name: 'OpenAI', id: 'openai', local: false, active: true, apiKey: 'sk-first-key-123456' });
    expect(providers.find((provider) => provider.id === 'groq')).toMatchObject({ name: 'Groq', active: false });
    expect(providers.find((provider) => provider.id === 'anthropic')).toMatchObject({ name: 'Claude', temperature: 0.3, active: true });
    // The key is known to the log redaction once read.
    expect(redactText('key sk-first-key-123456 used')).not.toContain('sk-first-key-123456');
  });

  it('brings a row back without a key once its entry is gone from the file', async () => {
    const { api } = await hostWithProviders([{ id: 'openai', apiKey: 'sk-gone-later-123456' }]);
    expect((await api.getProviders())[0]!.apiKey).toBe('sk-gone-later-123456');
    await writeFile(providersPath, '[]');
    expect((await api.getProviders())[0]).toEqual(builtIns[0]);
  });

  it('never writes a key or header value in the clear; a hand-written plain key is used, then protected', async () => {
    const plainKey = 'sk-hand-written-key-0001';
    const { api, store } = await hostWithProviders([
      { id: 'openai', apiKey: plainKey },
      { id: 'mine', name: 'Mine', local: false, isCustom: true, headers: { 'X-Token': 'header-secret-0002' } },
    ]);
    expect((await store.getProviders())[0]!.apiKey).toBe(plainKey);
    await store.changeProviders((providers) => ({
      providers: providers.map((provider) => (provider.id === 'groq' ? { ...provider, apiKey: 'gsk_groq-secret-0003' } : provider)),
      result: undefined,
    }));
    const raw = await readFile(providersPath, 'utf8');
    for (const secret of [plainKey, 'header-secret-0002', 'gsk_groq-secret-0003']) expect(raw).not.toContain(secret);
    expect(JSON.parse(raw)[0].apiKey).toMatch(/^enc:v1:/);
    expect(raw).toBe(JSON.stringify(JSON.parse(raw), null, 2));
    const providers = await api.getProviders();
    expect(providers[0]!.apiKey).toBe(plainKey);
    expect(providers.find((provider) => provider.id === 'groq')!.apiKey).toBe('gsk_groq-secret-0003');
    expect(providers.find((provider) => provider.id === 'mine')!.headers).toEqual({ 'X-Token': 'header-secret-0002' });
  });

  it('keeps a copy of an unparsable file before a write replaces it', async () => {
    const broken = '[{"id": "openai", "apiKey": "sk-half-written';
    const { store } = await hostWithProviders(broken);
    await store.writeProviders(await store.getProviders());
    const copies = (await readdir(settingsFolder)).filter((name) => name.startsWith('providers.json.unreadable-'));
    expect(copies).toHaveLength(1);
    expect(await readFile(`${settingsFolder}/${copies[0]}`, 'utf8')).toBe(broken);
  });

  it('answers an empty list when the file system fails', async () => {
    const { api } = await freshHost();
    await mkdir(providersPath, { recursive: true });
    expect(await api.getProviders()).toEqual([]);
    await rm(providersPath, { recursive: true });
  });

  it('keeps all of fifty overlapping changes', async () => {
    const { store } = await hostWithProviders([]);
    await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        store.changeProviders((providers) => ({
          providers: [...providers, { id: `custom-${index}`, name: `Custom ${index}`, local: false, isCustom: true, apiKey: `key-${index}-secret` }],
          result: index,
        })),
      ),
    );
    const providers = await store.getProviders();
    expect(providers).toHaveLength(61);
    expect(new Set(providers.map((provider) => provider.apiKey)).size).toBe(51);
  });
});
