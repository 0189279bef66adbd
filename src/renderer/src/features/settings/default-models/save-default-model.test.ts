// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePageApi } from '../../../store/test-page-api.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { defaultConfig } from '../../../../../shared/schemas/default-config.ts';
import { defaultModelRows, saveDefaultModel } from './save-default-model.ts';

/**
 * The first chat row, whose key is `defaultModel`.
 */
const [chatRow] = defaultModelRows.chat;

describe('saveDefaultModel', () => {
  // The canvas store is shared by the tests in this file, so its config is put back after each
  // one.
  afterEach(() => useCanvasStore.setState({ config: defaultConfig() }));

  it('sends only the one key and then reloads the store config', async () => {
    // The title model is set beforehand to show that saving another key leaves it alone.
    let stored = { ...defaultConfig(), titleGeneratorModel: 'openai:small' };
    const api = installFakePageApi({
      updateConfig: vi.fn(async (change) => {
        // The fake host merges the change, and `getConfig` returns the merged result, so the store
        // can show the new model only by reloading.
        stored = { ...stored, ...change };
        return change;
      }),
      getConfig: vi.fn(async () => stored),
    });
    await saveDefaultModel(chatRow!, 'openai:gpt-5.1');
    expect(api.updateConfig).toHaveBeenCalledWith({ defaultModel: 'openai:gpt-5.1' });
    expect(useCanvasStore.getState().config).toMatchObject({ defaultModel: 'openai:gpt-5.1', titleGeneratorModel: 'openai:small' });
  });

  it('does nothing for an empty pick, and leaves the store as it was when the host refuses', async () => {
    const api = installFakePageApi({ updateConfig: vi.fn(async () => Promise.reject(new Error('Invalid provider "x"'))), getConfig: vi.fn(async () => defaultConfig()) });
    await saveDefaultModel(chatRow!, '');
    expect(api.updateConfig).not.toHaveBeenCalled();
    // "x:y" is not empty, so it passes the guard and reaches the rejecting `updateConfig`; no
    // `getConfig` call then shows that the reload was skipped.
    await saveDefaultModel(chatRow!, 'x:y');
    expect(api.getConfig).not.toHaveBeenCalled();
    expect(useCanvasStore.getState().config.defaultModel).toBe('');
  });
});
