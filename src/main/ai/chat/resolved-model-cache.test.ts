/*
 * Checks that buildChatModel returns the same object while the request and the stored files stay
 * as they were, and a new one after a change. The steps share one test because each relies on the
 * files and cached models left by those before it.
 */
import { describe, expect, it } from 'vitest';
import { writeJsonFile } from '../../storage/json-file.ts';
import { modelsPath, providersPath } from '../../storage/paths.ts';
import { buildChatModel } from './resolved-model-cache.ts';

const custom = (baseUrl: string) => [{ id: 'mine', name: 'Mine', isCustom: true, baseUrl, apiKey: '' }];

describe('buildChatModel', () => {
  it('reuses a built model until the request or a file it came from changes', async () => {
    await writeJsonFile(providersPath, custom('http://127.0.0.1:9/v1'), { createFolders: true });
    await writeJsonFile(modelsPath, [{ id: 'm1', name: 'M1', provider: 'mine', active: true }]);
    const request = { languageModel: 'mine:m1', apiKey: '' };
    const first = await buildChatModel(request);
    // toBe compares identity, so an equal but newly built model would fail.
    expect(await buildChatModel(request)).toBe(first);
    expect(await buildChatModel({ ...request, supportsThink: true })).not.toBe(first);
    expect(await buildChatModel({ ...request, languageModel: 'mine:m2' })).not.toBe(first);

    // A changed provider address (written by this host) builds anew.
    await writeJsonFile(providersPath, custom('http://127.0.0.1:10/v1'));
    // Port 9 became 10, so the file is one character longer and its stamp differs in size too.
    const moved = await buildChatModel(request);
    expect(moved).not.toBe(first);
    expect(await buildChatModel(request)).toBe(moved);
    // Only the display name changes, yet the stamp covers the whole file, so the model is built
    // anew.
    await writeJsonFile(modelsPath, [{ id: 'm1', name: 'M1 renamed', provider: 'mine', active: true }]);
    expect(await buildChatModel(request)).not.toBe(moved);
  });
});
