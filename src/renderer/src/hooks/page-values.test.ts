// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { ModelRecord, ProviderRecord } from '../../../shared/records/settings.ts';
import { formatBytes, formatTransferSpeed } from './format-bytes.ts';
import { isAppReadyFrom, isProviderUsable, usableProvidersAndModels } from './provider-usability.ts';
import { sortCanvasesNewestFirst } from './canvas-list.ts';

/**
 * Starts as a provider with no key, neither local nor custom, and with "active" left out; the
 * given fields are spread last and win.
 */
const provider = (fields: Partial<ProviderRecord>): ProviderRecord => ({ id: 'p', name: 'P', local: false, ...fields });
const model = (id: string, providerId: string, active = true): ModelRecord => ({ id, name: id, provider: providerId, active, forSimpleTasks: false, modalities: [] });

describe('usable providers and active models', () => {
  // An absent "active" counts as on: a key alone is enough, while the same key with false is not.
  // Local and custom providers need no key.
  it.each([
    [{ apiKey: '', active: true }, false],
    [{ apiKey: 'k', active: false }, false],
    [{ apiKey: 'k' }, true],
    [{ local: true, active: true }, true],
    [{ isCustom: true }, true],
  ])('%o is usable: %s', (fields, usable) => {
    expect(isProviderUsable(provider(fields))).toBe(usable);
  });

  it('leaves out active models of providers that are not usable', () => {
    const { models } = usableProvidersAndModels(
      [model('a', 'openai'), model('b', 'groq'), model('c', 'openai', false)],
      [provider({ id: 'openai', apiKey: 'k' }), provider({ id: 'groq' })],
    );
    // Model "b" drops out because its provider has no key, and "c" because it is inactive itself,
    // although its provider is usable.
    expect(models.map((entry) => entry.id)).toEqual(['a']);
  });

  it('counts a local provider for readiness only through its server\'s models', () => {
    const ollama = provider({ id: 'ollama', local: true, active: true });
    expect(isProviderUsable(ollama)).toBe(true);
    // The provider counts as usable just above, yet without any model on its server it does not
    // make the app ready.
    expect(isAppReadyFrom({ providers: [ollama], ollamaModels: { models: [] } })).toBe(false);
    expect(isAppReadyFrom({ providers: [ollama], ollamaModels: { models: [{ name: 'llama' }] } })).toBe(true);
    expect(isAppReadyFrom({ providers: [provider({ isCustom: true })], ollamaModels: { models: [] } })).toBe(true);
    expect(isAppReadyFrom({ providers: [provider({ apiKey: 'k', active: false })], ollamaModels: { models: [] } })).toBe(false);
  });
});

describe('persisted side menu', () => {
  // A restart is a fresh load of the modules, which read local storage again.
  const fresh = async () => {
    // Without the reset the second import would hand back the same store, still holding the closed
    // menu in memory, and the test would pass without reading storage.
    vi.resetModules();
    const [{ sideMenuWidthAtom }, { useCanvasStore }] = await Promise.all([import('../store/persisted-atoms.ts'), import('../store/canvas-store.ts')]);
    return { sideMenuWidthAtom, useCanvasStore };
  };

  it('is open and 480 wide with nothing stored, and keeps a closed menu across a restart', async () => {
    // Must come before the import, since the modules read storage as they load.
    localStorage.clear();
    const first = await fresh();
    expect(first.useCanvasStore.getState().isSideViewOpen).toBe(true);
    // A new jotai store holds no earlier writes, so this reads the atom's own starting value.
    expect(createStore().get(first.sideMenuWidthAtom)).toBe(480);
    first.useCanvasStore.getState().toggleSideView();
    expect(localStorage.getItem('sideMenuOpen')).toBe('false');
    const restarted = await fresh();
    expect(restarted.useCanvasStore.getState().isSideViewOpen).toBe(false);
  });
});

describe('small page functions', () => {
  // One byte short of a megabyte stays in KB, where 1023.999 rounds up to 1024. For 2.25 GB the
  // rounding works on tenths: 22.5 becomes 23, hence 2.3.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024 KB'],
    [1048576, '1 MB'],
    [1024 ** 3 * 2.25, '2.3 GB'],
  ])('formats %d bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it('formats a speed per second', () => {
    expect(formatTransferSpeed(2048)).toBe('2 KB/s');
  });

  it('lists canvases newest first, one without a creation time last', () => {
    // The empty time counts as 0 and stands in the middle here, so the sort has to move it to the
    // end.
    const list = [{ createdAt: '2024-01-01T10:00:00Z' }, { createdAt: '' }, { createdAt: '2024-01-01T11:00:00Z' }];
    expect(list.sort(sortCanvasesNewestFirst)).toEqual([{ createdAt: '2024-01-01T11:00:00Z' }, { createdAt: '2024-01-01T10:00:00Z' }, { createdAt: '' }]);
  });
});
