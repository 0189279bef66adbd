import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { defaultConfig } from '../../src/shared/schemas/default-config.ts';
import { freshHost, settingsFile, settingsFolder } from './fresh-host.ts';

const configPath = settingsFile('config.json');
const readConfigFile = async () => JSON.parse(await readFile(configPath, 'utf8'));

async function hostWithConfig(stored: unknown) {
  const host = await freshHost();
  await mkdir(settingsFolder, { recursive: true });
  await writeFile(configPath, JSON.stringify(stored, null, 2));
  return host;
}

describe('the config store through the page API', () => {
  it('writes the defaults on a first start and reads the file on the next call', async () => {
    const { api } = await freshHost();
    expect(await api.getConfig()).toEqual(defaultConfig());
    expect(await readFile(configPath, 'utf8')).toBe(JSON.stringify(defaultConfig(), null, 2));
    // Not cached after creation: a hand change before the next read is seen once.
    await writeFile(configPath, JSON.stringify({ ...defaultConfig(), userId: 'user_hand' }));
    expect((await api.getConfig()).userId).toBe('user_hand');
  });

  it('fills missing top-level keys once, without merging nested records', async () => {
    const { migrations, ...withoutMigrations } = defaultConfig();
    const { api } = await hostWithConfig({ ...withoutMigrations, ollama: {}, userId: 'user_1' });
    const config = await api.getConfig();
    expect(config.migrations).toEqual(migrations);
    expect(config.ollama).toEqual({});
    expect(await readConfigFile()).toEqual(config);
  });

  it('does not rewrite a complete file, and later reads come from memory', async () => {
    const { api } = await hostWithConfig({ ...defaultConfig(), userId: 'user_2' });
    const before = await stat(configPath);
    await api.getConfig();
    expect((await stat(configPath)).mtimeMs).toBe(before.mtimeMs);
    await writeFile(configPath, JSON.stringify({ ...defaultConfig(), userId: 'user_changed_by_hand' }));
    expect((await api.getConfig()).userId).toBe('user_2');
  });

  it('rejects every read of an unparsable file, and keeps a copy of it when an update replaces it', async () => {
    const { api } = await freshHost();
    await mkdir(settingsFolder, { recursive: true });
    await writeFile(configPath, '{ not json');
    await expect(api.getConfig()).rejects.toThrow('Failed to read config file');
    await expect(api.getConfig()).rejects.toThrow('Failed to read config file');
    await api.updateConfig({ userId: 'user_3' });
    expect(await readConfigFile()).toEqual({ ...defaultConfig(), userId: 'user_3' });
    const { readdir } = await import('node:fs/promises');
    const copies = (await readdir(settingsFolder)).filter((name) => name.startsWith('config.json.unreadable-'));
    expect(copies).toHaveLength(1);
    expect(await readFile(`${settingsFolder}/${copies[0]}`, 'utf8')).toBe('{ not json');
  });

  it('merges an update one level deep, migrations flag by flag, and answers the payload', async () => {
    const { api } = await freshHost();
    await api.getConfig();
    await api.updateConfig({ migrations: { v4ToV5MessagesContentToParts: true } });
    const payload = { ollama: { baseURL: 'http://127.0.0.1:1' }, migrations: { imageSrcToProtocol: true }, defaultModel: '' };
    expect(await api.updateConfig(payload)).toEqual(payload);
    const stored = await readConfigFile();
    expect(stored.ollama).toEqual({ baseURL: 'http://127.0.0.1:1' });
    expect(stored.migrations).toEqual({ ...defaultConfig().migrations, v4ToV5MessagesContentToParts: true, imageSrcToProtocol: true });
    expect(stored.defaultModel).toBe('');
    expect(await api.getConfig()).toEqual(stored);
  });

  it.each([
    [{ defaultModel: 'gpt-4o' }, 'Invalid model ID format. Expected "provider:modelID".'],
    [{ defaultModel: ':gpt-4o' }, 'Invalid model ID format. Expected "provider:modelID".'],
    [
      { defaultModel: 'nobody:gpt-4o' },
      'Invalid provider "nobody". Expected one of: openai, anthropic, google, xai, perplexity, openrouter, deepseek, straico, groq, ollama, fal, my-llm',
    ],
    [{ imageReadingModel: 'gpt-4o' }, 'Invalid image reading model: Invalid model ID format. Expected "provider:modelID".'],
  ])('refuses the model key of %j and writes nothing', async (payload, message) => {
    const { api, load } = await freshHost();
    const { writeProviders, getProviders } = await load<typeof import('../../src/main/stores/providers/provider-store.ts')>(
      '../../src/main/stores/providers/provider-store.ts',
    );
    await writeProviders([...(await getProviders()), { id: 'my-llm', name: 'Mine', local: false, isCustom: true }]);
    await api.getConfig();
    const before = await readFile(configPath, 'utf8');
    await expect(api.updateConfig(payload)).rejects.toThrow(message);
    expect(await readFile(configPath, 'utf8')).toBe(before);
  });

  it('accepts a key of a custom provider and of a model id with colons', async () => {
    const { api } = await freshHost();
    await api.updateConfig({ defaultModel: 'ollama:llama3.2:3b', imageReadingModel: 'openai:gpt-4o' });
    expect(await api.getConfig()).toMatchObject({ defaultModel: 'ollama:llama3.2:3b', imageReadingModel: 'openai:gpt-4o' });
  });

  it('keeps every one of overlapping updates', async () => {
    const { api } = await freshHost();
    const flags = ['v4ToV5MessagesContentToParts', 'imageSrcToProtocol', 'removeContentFromFileNodes', 'edgeHandlesStandardized'] as const;
    await Promise.all([
      ...flags.map((flag) => api.updateConfig({ migrations: { [flag]: true } })),
      api.updateConfig({ userId: 'user_4' }),
      api.updateConfig({ ollama: { baseURL: 'http://127.0.0.1:2' } }),
      api.getConfig(),
    ]);
    const stored = await readConfigFile();
    expect(stored.migrations).toEqual(Object.fromEntries(flags.map((flag) => [flag, true])));
    expect(stored).toMatchObject({ userId: 'user_4', ollama: { baseURL: 'http://127.0.0.1:2' } });
  });
});
