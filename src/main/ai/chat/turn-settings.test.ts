/*
 * Checks when turnSettings hands back the same object and when it reads again, using real settings
 * files for providers, models and MCP servers. Identity is the measure throughout: toBe means the
 * kept settings were found, not.toBe means they were built anew.
 */
import { writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { writeJsonFile } from '../../storage/json-file.ts';
import { mcpPath, modelsPath, providersPath } from '../../storage/paths.ts';
import { turnSettings } from './turn-settings.ts';

const provider = (baseUrl: string) => [{ id: 'mine', name: 'Mine', isCustom: true, baseUrl, apiKey: '' }];
const server = (name: string) => ({ id: 'srv', name, enabled: false, transport: { type: 'http', url: 'http://127.0.0.1:9/mcp' } });

describe('turnSettings', () => {
  it('reuses the settings of the turn before until a settings file changes, whoever wrote it', async () => {
    await writeJsonFile(providersPath, provider('http://127.0.0.1:9/v1'), { createFolders: true });
    await writeJsonFile(modelsPath, [{ id: 'm1', name: 'M1', provider: 'mine', active: true }]);
    await writeJsonFile(mcpPath, [server('first')]);
    const request = { languageModel: 'mine:m1', supportsThink: false };
    const first = await turnSettings(request);
    expect(await turnSettings(request)).toBe(first);
    // supportsThink is part of the key, so the same model with another value gets its own entry.
    expect(await turnSettings({ ...request, supportsThink: true })).not.toBe(first);

    // Another program's writes are seen by the next turn, as are this host's own.
    await writeFile(mcpPath, JSON.stringify([server('second')]));
    // The plain writeFile does not go through the host's own writer, so the change shows only in
    // the file's stamp, which is part of the key.
    const changed = await turnSettings(request);
    expect(changed.servers.map((entry) => entry.name)).toEqual(['second']);
    expect(await turnSettings(request)).toBe(changed);
    await writeJsonFile(providersPath, provider('http://127.0.0.1:10/v1'));
    const moved = await turnSettings(request);
    expect(moved).not.toBe(changed);
    // The base URL moved from port 9 to port 10, so the old model object must not be used again.
    expect(moved.resolved).not.toBe(changed.resolved);
  });

  it('reads the settings anew each turn for a key the stored models do not answer', async () => {
    await writeJsonFile(providersPath, provider('http://127.0.0.1:9/v1'), { createFolders: true });
    await writeJsonFile(modelsPath, []);
    // What such a key stands for depends on Ollama's list of the moment.
    const request = { languageModel: 'mine:m1', supportsThink: false };
    // With an empty model list the result is never put in the map, so each call returns a new
    // object.
    expect(await turnSettings(request)).not.toBe(await turnSettings(request));
  });
});
