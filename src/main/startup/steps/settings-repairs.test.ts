/*
 * Tests the two start-up repairs of the settings against real files: the config and the model list
 * are written to disk, a repair runs, and the config is read back. The two differ in how they
 * fail: `ensureUserId` logs and throws, while `fixDefaultModel` logs and resolves. Each test
 * starts with neither file present and with newly loaded modules.
 */
import { readFile, rm } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { writeJsonFile } from '../../storage/json-file.ts';
import { configFilePath, modelsPath } from '../../storage/paths.ts';
import { defaultConfig } from '../../../shared/schemas/default-config.ts';
import type { StartupContext } from '../context.ts';
import { MainWindowServiceLive } from '../services.ts';

/**
 * Keeps the further arguments of each log call too, so a test can look into the logged error and
 * its cause. The context holds just the logger and the window service, hence the cast; a repair
 * that read another field would find it undefined.
 */
function recordingContext() {
  const lines: Array<{ level: string; message: string; values: unknown[] }> = [];
  const write = (level: string) => (message: string, ...values: unknown[]) => void lines.push({ level, message, values });
  const logger = { error: write('error'), warn: write('warn'), info: write('info'), debug: write('debug'), log: write('info') };
  const context = { logger, mainWindow: MainWindowServiceLive() } as unknown as StartupContext;
  return { context, lines };
}

const model = (provider: string, id: string) => ({ id, name: id, provider, active: true, forSimpleTasks: false, modalities: ['text-to-text'] });

/**
 * Reads the file itself and not the config store, so a change that stayed in memory would not
 * pass.
 */
async function storedConfig() {
  return JSON.parse(await readFile(configFilePath, 'utf8')) as { userId: string; defaultModel: string };
}

// The config store keeps what it read in memory for the life of a host, so every test gets new modules.
let ensureUserId: typeof import('./settings-repairs.ts').ensureUserId;
let fixDefaultModel: typeof import('./settings-repairs.ts').fixDefaultModel;

beforeEach(async () => {
  await rm(configFilePath, { force: true });
  await rm(modelsPath, { force: true });
  // Must come before the import below, which would otherwise return the modules of the previous
  // test, with the config they had read.
  vi.resetModules();
  ({ ensureUserId, fixDefaultModel } = await import('./settings-repairs.ts'));
});

describe('ensureUserId', () => {
  it('gives a first start a "user_" id and keeps an existing one', async () => {
    await ensureUserId(recordingContext().context);
    const { userId } = await storedConfig();
    expect(userId).toMatch(/^user_.{8,}$/);
    await ensureUserId(recordingContext().context);
    // The second call finds an id in the config and skips the update. A new id on each start would
    // fail here.
    expect((await storedConfig()).userId).toBe(userId);
  });

  it('fails with "User ID fix failed" on an unreadable config', async () => {
    const { writeTextFileAtomic } = await import('../../storage/json-file.ts');
    // Written as raw text, because a JSON writer could not produce a file that fails to parse.
    await writeTextFileAtomic(configFilePath, '{ not json', { createFolders: true });
    const { context, lines } = recordingContext();
    await expect(ensureUserId(context)).rejects.toThrow('User ID fix failed');
    expect(lines.map((line) => `${line.level} ${line.message}`)).toContain('error User ID fix failed');
  });
});

describe('fixDefaultModel', () => {
  // Each row holds a title, the stored default, the model list and the expected default. For
  // example, `gpt-4o` with an `openai` model of that id becomes `openai:gpt-4o`, which differs
  // from the stored value and is written. `openai:gpt-removed` comes back unchanged, so the repair
  // writes nothing.
  it.each([
    ['an empty default takes the first model', '', [model('groq', 'gemma2-9b-it'), model('openai', 'gpt-4o')], 'groq:gemma2-9b-it'],
    ['a bare model id gets its provider', 'gpt-4o', [model('openai', 'gpt-4o')], 'openai:gpt-4o'],
    ['a bare tag finds the model whose id ends in it', 'llama3.1:8b', [model('openrouter', 'meta:llama3.1:8b')], 'openrouter:meta:llama3.1:8b'],
    ['a key of a listed provider stays', 'openai:gpt-removed', [model('openai', 'gpt-4o')], 'openai:gpt-removed'],
    ['a key that matches nothing stays as it is', 'gone:old-model', [model('openai', 'gpt-4o')], 'gone:old-model'],
  ])('%s', async (_, stored, models, expected) => {
    // Both files must be in place before the repair runs, since the store would keep an earlier
    // reading in memory.
    await writeJsonFile(configFilePath, { ...defaultConfig(), userId: 'user_x', defaultModel: stored }, { createFolders: true });
    await writeJsonFile(modelsPath, models);
    await fixDefaultModel(recordingContext().context);
    expect((await storedConfig()).defaultModel).toBe(expected);
  });

  it('logs "No models available to set as default" inside "Default model fix failed" and goes on', async () => {
    // No models file is written, so there is no first model to fall back on.
    await writeJsonFile(configFilePath, { ...defaultConfig(), userId: 'user_x' }, { createFolders: true });
    const { context, lines } = recordingContext();
    await expect(fixDefaultModel(context)).resolves.toBeUndefined();
    const failure = lines.find((line) => line.message === 'Default model fix failed')!;
    expect(failure.level).toBe('error');
    // The logged error is the outer `ConfigError`; the reason sits in its `cause`.
    expect(((failure.values[0] as Error).cause as Error).message).toBe('No models available to set as default');
    expect(lines.some((line) => line.level === 'warn' && line.message === 'No default model found')).toBe(true);
    // The repair throws before it reaches its update, so the stored default is left as it was.
    expect((await storedConfig()).defaultModel).toBe('');
  });
});
